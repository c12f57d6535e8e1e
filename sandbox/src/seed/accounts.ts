/**
 * The demo sign-ins, shops and accounts of the sandbox. End-to-end tests import these to sign in.
 * The passwords are demo values of a local development tool; the server keeps only their scrypt hashes.
 */

export interface SeedShop {
  id: number;
  name: string;
  currency: string;
  accountId: number;
  /** Web address of the shop on the platform (shown nowhere by the app). */
  url: string;
  email: string;
  /** Whether the shop's account is locked. */
  locked: boolean;
  /** Number of seeded orders. */
  orderCount: number;
}

export const SEED_SHOPS = {
  /** Eligible shop in euros, in account 101. */
  main: {
    id: 12,
    name: 'Maison Camille',
    currency: 'EUR',
    accountId: 101,
    url: 'https://maison-camille.example.fr',
    email: 'contact@maison-camille.example.fr',
    locked: false,
    orderCount: 320,
  },
  /** Eligible shop in Swiss francs, in account 101. */
  swiss: {
    id: 27,
    name: 'Lumière des Alpes',
    currency: 'CHF',
    accountId: 101,
    url: 'https://lumiere-des-alpes.example.com',
    email: 'bonjour@lumiere-des-alpes.example.com',
    locked: false,
    orderCount: 310,
  },
  /** Shop of a locked account: never eligible. */
  locked: {
    id: 31,
    name: 'Le Vieux Grenier',
    currency: 'EUR',
    accountId: 103,
    url: 'https://le-vieux-grenier.example.fr',
    email: 'grenier@example.fr',
    locked: true,
    orderCount: 40,
  },
} as const satisfies Record<string, SeedShop>;

export interface SeedAccount {
  id: number;
  name: string;
  isLocked: boolean;
}

export const SEED_PLATFORM_ACCOUNTS: readonly SeedAccount[] = [
  { id: 101, name: 'Martin Commerce SARL', isLocked: false },
  { id: 103, name: 'Grenier & Compagnie', isLocked: true },
];

/** A role of a platform user in one shop. */
export interface SeedMembership {
  shopId: number;
  role: string;
}

interface SeedLoginBase {
  /** Identifier of the sign-in inside the sandbox (the token's subject). */
  key: string;
  email: string;
  password: string;
  firstname: string;
  lastname: string;
  description: string;
}

/** A platform user: the sign-in answer carries a `user_id`. */
export interface SeedUserLogin extends SeedLoginBase {
  kind: 'user';
  userId: number;
  /** Roles in shops, in the order of the answer of GET /users/{id}/shops. */
  memberships: readonly SeedMembership[];
}

/** An account-level sign-in: the sign-in answer carries `user_id` null. */
export interface SeedAccountLogin extends SeedLoginBase {
  kind: 'account';
  accountId: number;
  role: string;
  defaultShopId: number;
}

export type SeedLogin = SeedUserLogin | SeedAccountLogin;

export const SEED_ACCOUNTS = {
  /** Owns three shops; the one of the locked account is not eligible, so two are. The last eligible is 12. */
  owner: {
    kind: 'user',
    key: 'user-3',
    userId: 3,
    email: 'camille.martin@example.fr',
    password: 'demo-owner-2026',
    firstname: 'Camille',
    lastname: 'Martin',
    description: 'propriétaire de 3 boutiques (dont 1 dans un compte verrouillé)',
    memberships: [
      { shopId: SEED_SHOPS.swiss.id, role: 'owner' },
      { shopId: SEED_SHOPS.main.id, role: 'owner' },
      { shopId: SEED_SHOPS.locked.id, role: 'owner' },
    ],
  },
  /** Administrator of shop 12 (and a mere editor of shop 27, which the app does not keep). */
  admin: {
    kind: 'user',
    key: 'user-8',
    userId: 8,
    email: 'julien.bernard@example.fr',
    password: 'demo-admin-2026',
    firstname: 'Julien',
    lastname: 'Bernard',
    description: 'administrateur de la boutique 12',
    memberships: [
      { shopId: SEED_SHOPS.main.id, role: 'admin' },
      { shopId: SEED_SHOPS.swiss.id, role: 'editor' },
    ],
  },
  /** Neither owner nor administrator: the app refuses the sign-in. */
  refusedUser: {
    kind: 'user',
    key: 'user-14',
    userId: 14,
    email: 'sophie.leroy@example.fr',
    password: 'demo-refused-2026',
    firstname: 'Sophie',
    lastname: 'Leroy',
    description: 'ni propriétaire ni administrateur (refusée par l’application)',
    memberships: [{ shopId: SEED_SHOPS.main.id, role: 'editor' }],
  },
  /** Account-level sign-in with role "account_admin" on account 101. */
  accountAdmin: {
    kind: 'account',
    key: 'account-101-admin',
    accountId: 101,
    role: 'account_admin',
    defaultShopId: SEED_SHOPS.main.id,
    email: 'compte@martin-commerce.example.fr',
    password: 'demo-account-2026',
    firstname: 'Martin',
    lastname: 'Commerce',
    description: 'connexion de compte, rôle account_admin',
  },
  /** Account-level sign-in with another role: the app refuses it. */
  refusedAccount: {
    kind: 'account',
    key: 'account-101-accountant',
    accountId: 101,
    role: 'accountant',
    defaultShopId: SEED_SHOPS.main.id,
    email: 'comptabilite@martin-commerce.example.fr',
    password: 'demo-accountant-2026',
    firstname: 'Service',
    lastname: 'Comptabilité',
    description: 'connexion de compte, rôle accountant (refusée par l’application)',
  },
} as const satisfies Record<string, SeedLogin>;

export type SeedAccountName = keyof typeof SEED_ACCOUNTS;

export const SEED_LOGINS: readonly SeedLogin[] = Object.values(SEED_ACCOUNTS);

export const ALL_SEED_SHOPS: readonly SeedShop[] = Object.values(SEED_SHOPS);
