// Keeps Paper's default glyph map out of the web build. Proved by e2e/bundle-size.test.ts.
import { AppIcon } from '../widgets/app-icon';

/**
 * Stands in for Paper's default icon set in the web build (see metro.config.js), so its glyph
 * map stays out of the bundle. The app passes Paper its own icon source, so this only draws
 * if a Paper component is ever used without it.
 */
export default function PaperDefaultIcon({ name, size, color }: { name: string; size?: number; color?: string }) {
  return <AppIcon name={name} size={size} color={color} />;
}
