/** The overlay's own texts; the scanner serves screens of both catalogues. */
import { currentLanguage } from '@/core/locale'

const zh = {
  title: '扫一扫',
  hint: '将条形码放入框内，即可自动扫描',
  noCamera: '无法打开摄像头，请检查相机权限',
  close: '关闭',
  typed: '手动输入条形码',
  confirm: '确定',
}

const en: typeof zh = {
  title: 'Scan',
  hint: 'Place the barcode inside the frame to scan it',
  noCamera: 'Unable to open the camera, please check the camera permission',
  close: 'Close',
  typed: 'Enter the barcode',
  confirm: 'OK',
}

export function scannerTexts(): typeof zh {
  return currentLanguage() === 'en-US' ? en : zh
}
