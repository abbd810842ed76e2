import { assetUrl } from '@/core/widgets/assetUrl';

/**
 * Address of a packaged icon named by its asset path. The option tables name the icons as
 * "….png"; the app ships them as vector files of the same name.
 */
export function assetIcon(path: string): string {
  return assetUrl(path.replace(/\.png$/, '.svg'));
}
