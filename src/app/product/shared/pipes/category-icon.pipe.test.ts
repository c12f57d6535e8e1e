import { CategoryIconPipe } from './category-icon.pipe';

describe('CategoryIconPipe', () => {
  const pipe = new CategoryIconPipe();

  it.each([
    ['Téléphones portables et Des Télécommunications', 'phone-portrait'],
    ['Maison & Jardin', 'home'],
    ["Amélioration de l'habitat", 'color-fill'],
    ['Femmes Vêtements & Accessoires', 'shirt'],
    ['Hommes de Vêtements et Accessoires', 'shirt'],
    ['Mariages et Événements', 'calendar'],
    ['Chaussures', 'logo-buffer'],
  ])('gives %s the icon %s', (category, icon) => {
    expect(pipe.transform(category)).toBe(icon);
  });

  it.each([
    ['another accent', 'Electronique'.replace('E', 'É')],
    ['another case', 'maison & jardin'],
    ['an extra blank', 'Maison &  Jardin'],
    ['a trailing blank', 'Montres '],
    ['an unknown name', 'Animaux'],
    ['no name', undefined],
  ])('gives the default icon for %s', (_, category) => {
    expect(pipe.transform(category)).toBe('logo-buffer');
  });
});
