import type { ImageSourcePropType } from 'react-native';

export type AssetPath =
  | 'assets/images/bg_3.jpg'
  | 'assets/images/bg_2.jpg'
  | 'assets/images/logo.png'
  | 'assets/images/profile.png'
  | 'assets/images/log_out.png'
  | 'assets/images/report.png'
  | 'assets/icons/gallery.png'
  | 'assets/icons/camera.png';

// Metro bundles only literal require() paths, so every image is listed here once.
const images: Record<AssetPath, ImageSourcePropType> = {
  'assets/images/bg_3.jpg': require('../../assets/images/bg_3.jpg') as ImageSourcePropType,
  'assets/images/bg_2.jpg': require('../../assets/images/bg_2.jpg') as ImageSourcePropType,
  'assets/images/logo.png': require('../../assets/images/logo.png') as ImageSourcePropType,
  'assets/images/profile.png': require('../../assets/images/profile.png') as ImageSourcePropType,
  'assets/images/log_out.png': require('../../assets/images/log_out.png') as ImageSourcePropType,
  'assets/images/report.png': require('../../assets/images/report.png') as ImageSourcePropType,
  'assets/icons/gallery.png': require('../../assets/icons/gallery.png') as ImageSourcePropType,
  'assets/icons/camera.png': require('../../assets/icons/camera.png') as ImageSourcePropType,
};

export function imageAsset(path: AssetPath): ImageSourcePropType {
  return images[path];
}
