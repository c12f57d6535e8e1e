import { SEED_ACCOUNTS, SEED_SHOPS } from './accounts';

/** The seed accounts with their demo passwords, and the shops, as printed at start. */
export function describeSeed(): string {
  const lines = ['Seed accounts (demo passwords):'];
  for (const [name, account] of Object.entries(SEED_ACCOUNTS)) {
    lines.push(
      `  ${name.padEnd(15)} ${account.email.padEnd(42)} ${account.password.padEnd(22)} ${account.description}`,
    );
  }
  lines.push('Shops:');
  for (const shop of Object.values(SEED_SHOPS)) {
    const locked = shop.locked ? ', compte verrouillé' : '';
    lines.push(
      `  ${String(shop.id).padEnd(4)} ${shop.name} (${shop.currency}, compte ${shop.accountId}${locked})`,
    );
  }
  return lines.join('\n');
}
