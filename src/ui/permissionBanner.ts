import type { PromptKind } from '../util/permissionPrompts';
import './permissionBanner.css';

/** The permission's name and what the app uses it for, as the banner over the system's prompt says them. */
export const PROMPT_PURPOSES: Readonly<Record<PromptKind, { title: string; text: string }>> = {
  camera: { title: '相机权限使用说明', text: '用于扫描二维码，图像不会离开您的手机' },
  storage: { title: '存储权限使用说明', text: '用于把二维码图片保存到相册，以及从相册选择图片识别二维码' },
};

/** A banner across the top of the screen while the system asks; the returned function removes it. */
export function showPermissionBanner(kind: PromptKind): () => void {
  const purpose = PROMPT_PURPOSES[kind];
  const banner = document.createElement('div');
  banner.className = 'permission-banner';
  banner.setAttribute('role', 'status');
  const title = document.createElement('div');
  title.className = 'permission-banner-title';
  title.textContent = purpose.title;
  const text = document.createElement('div');
  text.className = 'permission-banner-text';
  text.textContent = purpose.text;
  banner.append(title, text);
  document.body.append(banner);
  return () => banner.remove();
}
