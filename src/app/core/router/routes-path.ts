/** Every route path of the app, grouped by feature. */
export const RoutesPath = {
  login: { home: '/login' },
  stats: { home: '/stats' },
  orders: { home: '/orders', orderDetails: '/orders/details' },
  settings: { home: '/settings' },
  training: {
    home: '/training',
    moduleList: '/training/module-list',
    videosList: '/training/module-list/videos-list',
  },
  productIntroduction: { home: '/introduction' },
  product: {
    home: '/category',
    subCategory: '/category/subcategory',
    display: '/category/subcategory/display',
    picturePreview: '/category/subcategory/display/preview',
    favorite: '/category/favorite',
    favoriteProduct: '/category/favorite/product',
  },
} as const;
