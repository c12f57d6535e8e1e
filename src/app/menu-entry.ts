import { RoutesPath } from './core/router/routes-path';
import type { TextKey } from './core/i18n/text-keys';

/** The sections the menu opens. */
export type MenuSection = 'stats' | 'product' | 'orders' | 'training' | 'settings';

/** One tile of the side menu. */
export interface MenuEntry {
  /** Names the tile (`tile-<name>`). */
  readonly name: string;
  readonly text: TextKey;
  readonly icon: string;
  /** The section the tile opens; none for the sign-out tile. */
  readonly section: MenuSection | null;
  /** Whether the tile takes a whole row (else two share one). */
  readonly wide: boolean;
}

/** The tiles of the side menu, in their order. */
export const MENU_ENTRIES: readonly MenuEntry[] = [
  { name: 'home', text: 'menu.home', icon: 'home', section: 'stats', wide: true },
  { name: 'product', text: 'menu.product', icon: 'star', section: 'product', wide: true },
  { name: 'orders', text: 'menu.orders', icon: 'cart', section: 'orders', wide: false },
  { name: 'training', text: 'menu.training', icon: 'play', section: 'training', wide: false },
  { name: 'settings', text: 'menu.settings', icon: 'settings', section: 'settings', wide: false },
  { name: 'exit', text: 'menu.exit', icon: 'power', section: null, wide: false },
];

/** The first screen of each section. */
export const SECTION_PATHS: Readonly<Record<MenuSection, string>> = {
  stats: RoutesPath.stats.home,
  product: RoutesPath.product.home,
  orders: RoutesPath.orders.home,
  training: RoutesPath.training.home,
  settings: RoutesPath.settings.home,
};

/** The section a screen's path belongs to (its first segment is the section's), null for none. */
export function sectionOf(path: string): MenuSection | null {
  const area = firstSegment(path);
  const sections = Object.keys(SECTION_PATHS) as MenuSection[];
  return sections.find((section) => firstSegment(SECTION_PATHS[section]) === area) ?? null;
}

function firstSegment(path: string): string {
  return path.split('/')[1] ?? '';
}
