/** An article that a seeded shop sells, used to fill the seeded orders. */
export interface ShopArticle {
  title: string;
  /**
   * Also the file name of the product's picture and, in lower case, its `url`: MC-VASE-CER gives
   * /v3/media/products/MC-VASE-CER.png and mc-vase-cer. Two articles with one sku in the same list
   * would therefore share both.
   */
  sku: string;
  /** Unit price in euros. */
  price: number;
  /** Variation axis and its values, when the article has one. */
  variation?: { axis: string; values: readonly string[] };
}

/**
 * The default list, used for shops without a branch of their own in orderSourceOf. Its first three
 * entries, at 24.9, 32.5 and 69, also become shop products, so put a new article further down to
 * leave those unchanged.
 */
export const HOME_ARTICLES: readonly ShopArticle[] = [
  {
    title: 'Coussin en lin lavé',
    sku: 'MC-COUS-LIN',
    price: 24.9,
    variation: { axis: 'Couleur', values: ['Sauge', 'Terracotta', 'Écru'] },
  },
  { title: 'Vase en céramique mate', sku: 'MC-VASE-CER', price: 32.5 },
  {
    title: 'Plaid en laine mérinos',
    sku: 'MC-PLAID-MER',
    price: 69,
    variation: { axis: 'Couleur', values: ['Gris perle', 'Moutarde'] },
  },
  { title: 'Bougie parfumée « Figuier »', sku: 'MC-BOUG-FIG', price: 18.9 },
  {
    title: 'Miroir rond en rotin',
    sku: 'MC-MIR-ROT',
    price: 54.9,
    variation: { axis: 'Diamètre', values: ['40 cm', '60 cm'] },
  },
  { title: 'Panier de rangement tressé', sku: 'MC-PAN-TRES', price: 21.5 },
  {
    title: 'Tasse artisanale en grès',
    sku: 'MC-TAS-GRES',
    price: 14.9,
    variation: { axis: 'Couleur', values: ['Bleu nuit', 'Sable'] },
  },
  { title: 'Guirlande lumineuse coton', sku: 'MC-GUIR-COT', price: 19.9 },
  { title: 'Tapis berbère 120 × 170', sku: 'MC-TAP-BER', price: 129 },
  { title: 'Set de 4 sous-verres en liège', sku: 'MC-SV-LIEGE', price: 9.9 },
];

/**
 * Sold by the `swiss` shop, whose order source pairs this list with a price factor of 1.05. The
 * prices here stay without that factor.
 */
export const LIGHTING_ARTICLES: readonly ShopArticle[] = [
  {
    title: 'Lampe de chevet en laiton',
    sku: 'LDA-LAMP-LAI',
    price: 79,
    variation: { axis: 'Finition', values: ['Brossé', 'Poli'] },
  },
  { title: 'Suspension en bois de frêne', sku: 'LDA-SUSP-FRE', price: 149 },
  {
    title: 'Ampoule filament LED E27',
    sku: 'LDA-AMP-E27',
    price: 8.5,
    variation: { axis: 'Teinte', values: ['2200 K', '2700 K'] },
  },
  { title: 'Lampadaire arc noir mat', sku: 'LDA-LAMPA-ARC', price: 189 },
  {
    title: 'Applique murale orientable',
    sku: 'LDA-APP-ORI',
    price: 64.9,
    variation: { axis: 'Couleur', values: ['Noir', 'Blanc', 'Vert sapin'] },
  },
  { title: 'Lanterne solaire de jardin', sku: 'LDA-LANT-SOL', price: 29.9 },
  { title: 'Ruban LED 5 m connecté', sku: 'LDA-RUB-5M', price: 39.9 },
  { title: 'Bougeoir en verre soufflé', sku: 'LDA-BOUG-VER', price: 22 },
];

/**
 * Sold by the `locked` shop. The first three entries become its shop products, so the fourth
 * serves only as an order article. At least three entries are needed to keep that number of
 * products.
 */
export const VINTAGE_ARTICLES: readonly ShopArticle[] = [
  { title: 'Horloge de gare restaurée', sku: 'VG-HORL-GARE', price: 210 },
  { title: 'Malle de voyage en cuir', sku: 'VG-MALLE-CUIR', price: 340 },
  {
    title: 'Service à café en porcelaine',
    sku: 'VG-CAFE-PORC',
    price: 85,
    variation: { axis: 'Motif', values: ['Fleuri', 'Doré'] },
  },
  { title: 'Affiche ancienne « Côte d’Azur »', sku: 'VG-AFF-AZUR', price: 45 },
];
