/** A sub-category of the catalogue and the nouns its product titles are made of. */
export interface SubCategorySeed {
  /**
   * Doubles as the key of `Catalogue.products`, which is one flat map for the whole tree:
   * generateCatalogue calls `products.set` with this name alone, without the category. The name
   * must therefore be unique across categories, not just inside its own. If two sub-categories
   * shared one, the second list would replace the first under that key, while the products of both
   * would still be found in `productsById`. The exact text counts, accents and capitals included,
   * because a Map compares strings character by character. It is also copied into `sub_category`
   * of each product.
   */
  name: string;
  /**
   * buildProduct makes a title by joining one of these nouns and one of twelve adjectives with a
   * space, so three nouns allow 3 x 12 = 36 titles, such as 'Coque silicone vintage'. Titles may
   * repeat: the sub-category with 120 products has eight nouns, hence 96 possible titles, and at
   * least 24 of its products reuse an earlier one. Tell products apart by `object_i_d`, not by
   * title. The list needs at least one entry, since each product picks from it. Its length has no
   * bearing on how many products are made.
   */
  nouns: readonly string[];
  /** Fixed number of products, when not left to chance. */
  productCount?: number;
}

/**
 * The order of the entries shapes the generated data. generateCatalogue walks categories and
 * sub-categories in array order, with one product number that runs on from one sub-category to the
 * next and one random generator shared by all. If the first sub-category gets 10 products, they
 * are numbered 0 to 9 and the second starts at 10. Inserting, removing or moving an entry
 * therefore changes the identifiers, prices and variants of the products that come after it. A
 * category added at the end leaves the earlier ones as they were, which is the way to extend the
 * tree without upsetting known identifiers.
 */
export interface CategorySeed {
  /**
   * Goes into `Catalogue.categories` and is also the key under which generateCatalogue stores the
   * sub-category names, so it must be unique in the tree. With a duplicate, the name would appear
   * twice in the list of categories, but the map would keep only the sub-categories of the last
   * one. Lookups need this exact spelling, including accents, ampersands and capitals:
   * 'Electronique' and 'Électronique' would be two different keys. The text is copied unchanged
   * into `category` of each product, so a correction to the wording here is also a change to the
   * keys and the records.
   */
  name: string;
  /**
   * Keeps its order in `Catalogue.subCategories`. Each entry without `productCount` draws its
   * number of products with `random.int(6, 14)`, whereas a fixed count skips that draw, so adding
   * or removing a `productCount` changes the random values used for this entry and those after it.
   * A count of 0 is respected, because the fallback applies only to a missing value, and leaves an
   * empty product list under the name. An empty array here is accepted too: the category is still
   * listed, with no sub-categories and no products.
   */
  subCategories: readonly SubCategorySeed[];
}

/** The sub-category that holds more products than the daily limit of the app. */
export const LARGE_SUB_CATEGORY = 'Décoration intérieure';

/** A sub-category with only two products, to reach its end quickly. */
export const SMALL_SUB_CATEGORY = 'Objets insolites';

/** The categories of the catalogue, in the platform's order, with their sub-categories. */
export const CATALOGUE_TREE: readonly CategorySeed[] = [
  {
    name: 'Téléphones portables et Des Télécommunications',
    subCategories: [
      { name: 'Coques et étuis', nouns: ['Coque silicone', 'Étui portefeuille', 'Coque antichoc'] },
      { name: 'Chargeurs et câbles', nouns: ['Chargeur rapide USB-C', 'Câble tressé', 'Station de charge'] },
      {
        name: 'Supports pour téléphone',
        nouns: ['Support voiture magnétique', 'Trépied selfie', 'Support de bureau'],
      },
    ],
  },
  {
    name: 'Ordinateur et bureautique',
    subCategories: [
      { name: 'Claviers et souris', nouns: ['Clavier mécanique', 'Souris sans fil', 'Tapis de souris XXL'] },
      { name: 'Stockage', nouns: ['Clé USB', 'Disque SSD portable', 'Boîtier disque dur'] },
      { name: 'Accessoires pour portable', nouns: ['Support ventilé', 'Housse néoprène', 'Hub USB 7 ports'] },
    ],
  },
  {
    name: 'Electronique',
    subCategories: [
      {
        name: 'Écouteurs et casques',
        nouns: ['Écouteurs sans fil', 'Casque à réduction de bruit', 'Écouteurs sport'],
      },
      { name: 'Enceintes portables', nouns: ['Enceinte Bluetooth', 'Mini enceinte étanche', 'Barre de son'] },
      { name: 'Objets connectés', nouns: ['Prise connectée', 'Caméra Wi-Fi', 'Traceur GPS'] },
    ],
  },
  {
    name: 'Bijoux et Accessoires',
    subCategories: [
      { name: 'Colliers', nouns: ['Collier pendentif', 'Sautoir doré', 'Ras-de-cou perlé'] },
      { name: "Boucles d'oreilles", nouns: ['Créoles fines', "Puces d'oreilles", 'Pendantes bohèmes'] },
      { name: 'Bracelets', nouns: ['Bracelet jonc', 'Bracelet cordon', 'Gourmette gravée'] },
    ],
  },
  {
    name: 'Montres',
    subCategories: [
      { name: 'Montres connectées', nouns: ['Montre connectée', 'Bracelet fitness', 'Montre GPS'] },
      { name: 'Montres homme', nouns: ['Montre chronographe', 'Montre automatique', 'Montre de plongée'] },
      { name: 'Montres femme', nouns: ['Montre bracelet milanais', 'Montre minimaliste', 'Montre cuir'] },
    ],
  },
  {
    name: 'Maison & Jardin',
    subCategories: [
      {
        name: LARGE_SUB_CATEGORY,
        nouns: ['Vase', 'Coussin', 'Miroir', 'Bougeoir', 'Cadre photo', 'Plaid', 'Horloge murale', 'Panier'],
        productCount: 120,
      },
      {
        name: 'Cuisine & Salle à manger',
        nouns: ['Set de couteaux', 'Planche à découper', 'Moulin à épices'],
      },
      { name: 'Jardinage', nouns: ['Sécateur', 'Pot suspendu', 'Arrosoir design'] },
    ],
  },
  {
    name: 'Baggages et sacs',
    subCategories: [
      { name: 'Sacs à dos', nouns: ['Sac à dos antivol', 'Sac à dos de randonnée', 'Sac à dos roll-top'] },
      { name: 'Valises', nouns: ['Valise cabine', 'Valise rigide', 'Set de valises'] },
      { name: 'Sacs à main', nouns: ['Sac bandoulière', 'Sac cabas', 'Pochette de soirée'] },
    ],
  },
  {
    name: 'Chaussures',
    subCategories: [
      { name: 'Baskets', nouns: ['Baskets en toile', 'Baskets running', 'Baskets montantes'] },
      { name: 'Sandales', nouns: ['Sandales plates', 'Tongs', 'Sandales de marche'] },
      { name: 'Chaussons', nouns: ['Chaussons en laine', 'Mules fourrées', 'Chaussons bottes'] },
    ],
  },
  {
    name: 'Mère et Enfants',
    subCategories: [
      { name: 'Puériculture', nouns: ['Babyphone', 'Écharpe de portage', 'Veilleuse'] },
      { name: 'Vêtements bébé', nouns: ['Body en coton bio', 'Gigoteuse', 'Bonnet de naissance'] },
      { name: 'Repas de bébé', nouns: ['Bavoir silicone', 'Assiette compartimentée', 'Biberon en verre'] },
    ],
  },
  {
    name: 'Sports et loisirs',
    subCategories: [
      { name: 'Fitness', nouns: ['Tapis de yoga', 'Élastique de résistance', 'Haltères réglables'] },
      { name: 'Cyclisme', nouns: ['Éclairage vélo', 'Sacoche de cadre', 'Gants de vélo'] },
      { name: 'Camping', nouns: ['Lampe frontale', 'Hamac', 'Réchaud pliant'] },
    ],
  },
  {
    name: 'Beauté & Santé',
    subCategories: [
      { name: 'Soins du visage', nouns: ['Rouleau de jade', 'Brosse nettoyante', 'Masque LED'] },
      { name: 'Maquillage', nouns: ['Palette de fards', 'Set de pinceaux', 'Miroir lumineux'] },
      { name: 'Massage', nouns: ['Pistolet de massage', 'Coussin chauffant', 'Balle de massage'] },
    ],
  },
  {
    name: 'Jouets et loisirs',
    subCategories: [
      {
        name: 'Jeux de construction',
        nouns: ['Briques magnétiques', 'Circuit à billes', 'Kit de robotique'],
      },
      { name: 'Peluches', nouns: ['Peluche renard', 'Doudou lapin', 'Peluche géante'] },
      { name: 'Jeux de société', nouns: ['Jeu de cartes', 'Puzzle 1000 pièces', "Jeu d'échecs en bois"] },
    ],
  },
  {
    name: 'Automobiles et Motos',
    subCategories: [
      { name: 'Accessoires intérieurs', nouns: ['Organiseur de coffre', 'Housse de siège', 'Désodorisant'] },
      { name: 'Électronique auto', nouns: ['Caméra de recul', 'Dashcam', 'Transmetteur FM'] },
      { name: 'Équipement moto', nouns: ['Gants de moto', 'Intercom casque', 'Antivol bloque-disque'] },
    ],
  },
  {
    name: 'Lumières et Éclairage',
    subCategories: [
      { name: 'Lampes de table', nouns: ['Lampe champignon', 'Lampe de bureau', 'Lampe tactile'] },
      {
        name: 'Guirlandes lumineuses',
        nouns: ['Guirlande guinguette', 'Rideau lumineux', 'Guirlande boules coton'],
      },
      { name: 'Éclairage extérieur', nouns: ['Spot solaire', 'Borne lumineuse', 'Projecteur détecteur'] },
    ],
  },
  {
    name: 'Composants électroniques et Fournitures',
    subCategories: [
      { name: 'Cartes de développement', nouns: ['Carte microcontrôleur', 'Module Wi-Fi', 'Carte relais'] },
      { name: 'Capteurs', nouns: ['Capteur de température', 'Capteur ultrason', 'Détecteur de mouvement'] },
      { name: 'Outillage électronique', nouns: ['Fer à souder', 'Multimètre', "Kit d'outils de précision"] },
    ],
  },
  {
    name: 'Bureau et des Fournitures Scolaires',
    subCategories: [
      { name: 'Papeterie', nouns: ['Carnet pointillé', 'Agenda', 'Set de stylos gel'] },
      { name: 'Rangement de bureau', nouns: ['Organiseur de bureau', 'Pot à crayons', 'Trieur à documents'] },
      { name: 'Cartables et trousses', nouns: ['Trousse double', 'Cartable', 'Sac à dos scolaire'] },
    ],
  },
  {
    name: 'Appareils ménagers',
    subCategories: [
      { name: 'Petit électroménager', nouns: ['Mini blender', 'Bouilloire', 'Friteuse sans huile'] },
      { name: 'Entretien de la maison', nouns: ['Aspirateur à main', 'Nettoyeur vapeur', 'Défroisseur'] },
      { name: 'Climatisation', nouns: ['Ventilateur colonne', 'Humidificateur', 'Mini climatiseur'] },
    ],
  },
  {
    name: 'Nouveauté & Usage Spécial',
    subCategories: [
      { name: SMALL_SUB_CATEGORY, nouns: ['Lampe lévitation', 'Globe flottant'], productCount: 2 },
      { name: 'Déguisements', nouns: ['Masque vénitien', 'Costume de pirate', 'Cape de sorcier'] },
      { name: 'Cadeaux personnalisés', nouns: ['Mug gravé', 'Porte-clés photo', 'Lampe 3D prénom'] },
    ],
  },
  {
    name: 'Femmes Vêtements & Accessoires',
    subCategories: [
      { name: 'Robes', nouns: ['Robe portefeuille', 'Robe longue fleurie', 'Robe pull'] },
      { name: 'Foulards et écharpes', nouns: ['Foulard en soie', 'Écharpe en laine', 'Étole'] },
      { name: 'Tops et t-shirts', nouns: ['Blouse brodée', 'T-shirt col V', 'Débardeur côtelé'] },
    ],
  },
  {
    name: 'Hommes de Vêtements et Accessoires',
    subCategories: [
      { name: 'Chemises', nouns: ['Chemise en lin', 'Chemise oxford', 'Surchemise'] },
      { name: 'Ceintures', nouns: ['Ceinture en cuir', 'Ceinture tressée', 'Bretelles'] },
      { name: 'Casquettes et bonnets', nouns: ['Casquette', 'Bonnet marin', 'Bob'] },
    ],
  },
  {
    name: 'Outils',
    subCategories: [
      { name: 'Outils à main', nouns: ['Tournevis de précision', 'Mètre laser', 'Niveau à bulle'] },
      { name: 'Outillage électroportatif', nouns: ['Visseuse sans fil', 'Ponceuse', 'Mini meuleuse'] },
      { name: 'Rangement atelier', nouns: ['Boîte à outils', 'Panneau perforé', 'Servante'] },
    ],
  },
  {
    name: 'Articles de sécurité et de protection',
    subCategories: [
      { name: 'Sécurité de la maison', nouns: ['Judas numérique', 'Alarme de porte', 'Coffre-fort'] },
      {
        name: 'Protection individuelle',
        nouns: ['Gants de travail', 'Lunettes de protection', 'Casque antibruit'],
      },
      { name: 'Détecteurs', nouns: ['Détecteur de fumée', 'Détecteur de fuite', 'Détecteur de CO'] },
    ],
  },
  {
    name: "Amélioration de l'habitat",
    subCategories: [
      { name: 'Salle de bain', nouns: ['Pommeau de douche', 'Miroir anti-buée', 'Porte-serviettes'] },
      { name: 'Quincaillerie', nouns: ['Poignée de porte', 'Crochets adhésifs', 'Charnière'] },
      {
        name: 'Peinture et papier peint',
        nouns: ['Papier peint adhésif', 'Rouleau de peinture', 'Frise murale'],
      },
    ],
  },
  {
    name: 'Meubles',
    subCategories: [
      { name: 'Rangements', nouns: ['Étagère murale', 'Meuble à chaussures', 'Desserte à roulettes'] },
      { name: 'Assises', nouns: ['Tabouret', 'Pouf tressé', 'Fauteuil de bureau'] },
      { name: 'Tables', nouns: ["Table d'appoint", 'Table pliante', 'Table basse'] },
    ],
  },
  {
    name: 'Mariages et Événements',
    subCategories: [
      { name: 'Décoration de fête', nouns: ['Ballons confettis', 'Arche de fleurs', 'Guirlande fanions'] },
      { name: 'Accessoires de mariage', nouns: ['Livre d’or', 'Porte-alliances', 'Voile'] },
      { name: 'Vaisselle jetable', nouns: ['Gobelets kraft', 'Assiettes en palme', 'Pailles en papier'] },
    ],
  },
  {
    name: 'Animalerie',
    subCategories: [
      { name: 'Chiens', nouns: ['Harnais', 'Gamelle anti-glouton', 'Coussin pour chien'] },
      { name: 'Chats', nouns: ['Arbre à chat', 'Fontaine à eau', 'Griffoir'] },
    ],
  },
];
