import { Pipe, PipeTransform } from '@angular/core';
import {
  airplane,
  americanFootball,
  bulb,
  calendar,
  car,
  colorFill,
  desktop,
  diamond,
  football,
  hammer,
  hardwareChip,
  headset,
  heart,
  home,
  laptop,
  lockClosed,
  logoBuffer,
  phonePortrait,
  school,
  shirt,
  star,
  watch,
  water,
  woman,
} from 'ionicons/icons';

/** The pictures of the icons this pipe can give. */
const ICONS = {
  airplane,
  americanFootball,
  bulb,
  calendar,
  car,
  colorFill,
  desktop,
  diamond,
  football,
  hammer,
  hardwareChip,
  headset,
  heart,
  home,
  laptop,
  lockClosed,
  logoBuffer,
  phonePortrait,
  school,
  shirt,
  star,
  watch,
  water,
  woman,
};

/** Icon of each known category name; the names must match exactly. */
const CATEGORY_ICONS: ReadonlyMap<string, string> = new Map([
  ['Téléphones portables et Des Télécommunications', 'phone-portrait'],
  ['Ordinateur et bureautique', 'laptop'],
  ['Electronique', 'headset'],
  ['Bijoux et Accessoires', 'diamond'],
  ['Montres', 'watch'],
  ['Maison & Jardin', 'home'],
  ['Baggages et sacs', 'airplane'],
  ['Chaussures', 'logo-buffer'],
  ['Mère et Enfants', 'woman'],
  ['Sports et loisirs', 'american-football'],
  ['Beauté & Santé', 'heart'],
  ['Jouets et loisirs', 'football'],
  ['Automobiles et Motos', 'car'],
  ['Lumières et Éclairage', 'bulb'],
  ['Composants électroniques et Fournitures', 'hardware-chip'],
  ['Bureau et des Fournitures Scolaires', 'school'],
  ['Appareils ménagers', 'water'],
  ['Nouveauté & Usage Spécial', 'star'],
  ['Femmes Vêtements & Accessoires', 'shirt'],
  ['Hommes de Vêtements et Accessoires', 'shirt'],
  ['Outils', 'hammer'],
  ['Articles de sécurité et de protection', 'lock-closed'],
  ["Amélioration de l'habitat", 'color-fill'],
  ['Meubles', 'desktop'],
  ['Mariages et Événements', 'calendar'],
]);

/** The icon for every other category name. */
export const DEFAULT_CATEGORY_ICON = 'logo-buffer';

/** The picture of each icon this pipe can give, by its Ionicons name ("phone-portrait"). */
export const CATEGORY_ICON_PICTURES: ReadonlyMap<string, string> = new Map(
  Object.entries(ICONS).map(([name, picture]) => [
    name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`),
    picture,
  ]),
);

/** The icon (an Ionicons name) of a category name. */
export function categoryIcon(category: string | null | undefined): string {
  return (
    (category !== null && category !== undefined && CATEGORY_ICONS.get(category)) || DEFAULT_CATEGORY_ICON
  );
}

/** Gives a category name its icon (an Ionicons name). */
@Pipe({ name: 'categoryIcon' })
export class CategoryIconPipe implements PipeTransform {
  transform(category: string | null | undefined): string {
    return categoryIcon(category);
  }
}
