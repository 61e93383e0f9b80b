// What the two lists of the settings say: each piece of personal information the app or its services
// collect, and each outside service with what it receives. The pages draw these; they work offline.

export interface CollectedItem {
  what: string;
  purpose: string;
  scene: string;
  /** Whether and where it leaves the phone. */
  leaves: string;
  /** Further lines under the item (the stored values, one a line). */
  details?: readonly string[];
}

export interface SharedService {
  /** The service's name as the build configures it. */
  name: string;
  purpose: string;
  scene: string;
  receives: string;
  /** The service's own privacy policy; empty when the build sets none. */
  policyUrl: string;
}

export interface ServiceSettings {
  analyticsName: string;
  analyticsPrivacyUrl: string;
  adName: string;
  adPrivacyUrl: string;
}

/**
 * Every key of the preference store, with what it keeps. All of them stay on the phone, and 清除缓存 keeps
 * them: it deletes only the files of the cache directory.
 */
export const STORED_VALUES: Readonly<Record<string, string>> = {
  privacyAgreement: '是否已同意服务条款与隐私政策',
  allowPush: '「定向推送」开关的位置',
  collectToolsList: '收藏的工具',
  moneyBankForm: '金额大写「票据格式」开关',
  passwordNoLookAlike: '密码生成「排除易混淆字符」开关',
  qrLevel: '二维码的纠错级别',
  scanHistory: '扫描记录：最近 50 条扫码内容及时间，条码另记其类型',
  scanContinuous: '二维码识别「连续扫描」开关',
  unitConverter: '单位换算最近使用的类别和单位',
  workdaySchedule: '节假日安排文件的副本及其版本标记',
  workdayScheduleChecked: '上次检查节假日安排的日期',
  elderMode: '「长辈模式」开关的位置',
};

export const CACHE_NOTE = '「清除缓存」只删除缓存文件（如临时图片），不删除以上内容；清除应用数据或卸载应用时全部删除。';

/** The items of 个人信息收集清单, in the order the list shows them. */
export function collectedItems(services: Pick<ServiceSettings, 'analyticsName' | 'adName'>): CollectedItem[] {
  return [
    {
      what: '反馈内容与联系方式',
      purpose: '处理并回复您的反馈',
      scene: '您在「设置 → 反馈建议」中填写问题描述和联系方式（微信号或手机号）并提交时',
      leaves: '是：发送到我们的反馈服务器，不提供给第三方',
    },
    {
      what: '设备标识（Android ID）',
      purpose: '开屏广告的展示、频次控制和防作弊',
      scene: '您同意隐私政策后，每次启动应用时',
      leaves: `是：由${services.adName}读取并发送给其服务商（见第三方信息共享清单）。不读取 IMEI、OAID、位置、WiFi 状态和已安装应用列表`,
    },
    {
      what: '设备信息（Android ID、设备型号、系统版本）',
      purpose: '统计应用的启动次数、版本和机型分布',
      scene: '您同意隐私政策后，每次启动应用时',
      leaves: `是：由${services.analyticsName}读取并发送给其服务商（见第三方信息共享清单）。本应用不申请电话和定位权限，IMEI 与位置无法读取`,
    },
    {
      what: '相机画面',
      purpose: '识别二维码和条码',
      scene: '您在「二维码识别」中点击「扫一扫」时',
      leaves: '否：只在手机上识别，不保存、不上传',
    },
    {
      what: '您选择的图片',
      purpose: '识别图片中的二维码和条码',
      scene: '您在「二维码识别」中点击「相册」并选择图片时',
      leaves: '否：只在手机上识别，不保存、不上传',
    },
    {
      what: '设备型号、系统版本等设备信息',
      purpose: '在「设备信息」页显示',
      scene: '您打开「设备信息」页时',
      leaves: '否：只在屏幕上显示',
    },
    {
      what: '保存在手机上的设置与记录',
      purpose: '记住您的选择、收藏和扫描记录',
      scene: '您使用相应功能时',
      leaves: '否：只保存在您的手机上',
      details: [...Object.values(STORED_VALUES), CACHE_NOTE],
    },
  ];
}

/** The services of 第三方信息共享清单, each under the name the build gives it. */
export function sharedServices(services: ServiceSettings): SharedService[] {
  return [
    {
      name: services.analyticsName,
      purpose: '统计应用的启动次数、版本和机型分布',
      scene: '您同意隐私政策后，每次启动应用时',
      receives: '本应用的应用密钥、渠道标识和版本号；其 SDK 读取的 Android ID、设备型号和系统版本',
      policyUrl: services.analyticsPrivacyUrl,
    },
    {
      name: services.adName,
      purpose: '展示开屏广告',
      scene: '您同意隐私政策后，每次启动应用时',
      receives:
        '本应用的应用标识和广告位标识、个性化推荐设置（随「定向推送」开关）；其 SDK 读取的 Android ID。不提供 IMEI、OAID、位置、WiFi 状态和已安装应用列表',
      policyUrl: services.adPrivacyUrl,
    },
  ];
}

/** Said under the services: what goes to our own server is no sharing with a third party. */
export const OWN_SERVER_NOTE = '反馈建议、节假日安排文件和我们自己的开屏广告素材由我们自己的服务器提供，不属于向第三方共享。';
