// What the scanner says while it cannot read yet, in the camera view and for a picked picture.
export const SCAN_TEXTS = Object.freeze({
  preparing: '正在准备识别…',
  decoderFailed: '识别组件加载失败，请检查网络后重试',
});
