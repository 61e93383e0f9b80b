// What the camera view says beyond the scanner settings' own texts, and for a picked picture.
export const SCAN_TEXTS = Object.freeze({
  preparing: '正在准备识别…',
  decoderFailed: '识别组件加载失败，请检查网络后重试',
  badCheckDigit: '条码校验位不符，请重新扫描',
  continuous: '连续扫描',
  counted: (n: number) => `已扫描 ${n} 个`,
});
