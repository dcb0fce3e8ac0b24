// The screens' photo. The picture library is a native SDK, so the seam itself lives in
// src/platform/images (expo-image on the phones, the browser's own image on the web).
export { Picture, type PicturePriority, type PictureProps } from '@/platform/images';
