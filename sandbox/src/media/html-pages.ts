import type { CatalogueProduct } from '../records/catalogue-product';

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { font-family: system-ui, sans-serif; margin: 0; padding: 1rem; color: #222; line-height: 1.5; max-width: 48rem; }
img { width: 30%; border-radius: 8px; margin: 0 2% 2% 0; }
.price { font-size: 1.6rem; font-weight: bold; color: #c0392b; }
table { border-collapse: collapse; } td, th { border: 1px solid #ddd; padding: 0.25rem 0.5rem; text-align: left; }
</style>
</head>
<body>
${body}
</body>
</html>
`;
}

function euros(value: number | string): string {
  return `${Number(value).toFixed(2).replace('.', ',')} €`;
}

/** The supplier's page of a catalogue product (stand-in for the marketplace's product page). */
export function supplierProductPage(product: CatalogueProduct): string {
  const pictures = product.pictures.map((src) => `<img src="${escapeHtml(src)}" alt="">`).join('\n');
  const variants = product.all_variants
    .map(
      (v) =>
        `<tr><th>${escapeHtml(v.title)}</th><td>${v.options.map((o) => escapeHtml(o.title)).join(', ')}</td></tr>`,
    )
    .join('\n');
  return page(
    `${product.title} – ${product.supplier_name}`,
    `<p>Boutique fournisseur : <strong>${escapeHtml(product.supplier_name)}</strong></p>
<h1>${escapeHtml(product.title)}</h1>
<p class="price">${euros(product.min_price)} – ${euros(product.max_price)}</p>
<p>${product.total_order} commandes · note ${escapeHtml(String(product.trust_rate))} / 10 · livraison France ${escapeHtml(product.local_shipping_price_format_str)}</p>
${pictures}
<table>${variants}</table>
<p>Référence fournisseur : ${escapeHtml(String(product.object_i_d))}</p>`,
  );
}

/** The privacy policy of the platform's public web site. */
export function privacyPolicyPage(): string {
  return page(
    'Politique de confidentialité – Mercova',
    `<h1>Politique de confidentialité</h1>
<p>Dernière mise à jour : 1<sup>er</sup> janvier 2026.</p>
<h2>Qui sommes-nous&nbsp;?</h2>
<p>Mercova (environnement de démonstration) édite la plateforme et l’application mobile destinées aux marchands.</p>
<h2>Données collectées</h2>
<ul>
<li>Identifiants de connexion (adresse e-mail, mot de passe chiffré) ;</li>
<li>identifiant de l’appareil et jeton de notification, pour vous prévenir des nouvelles commandes ;</li>
<li>données des commandes de vos boutiques, affichées dans l’application.</li>
</ul>
<h2>Vos droits</h2>
<p>Conformément au RGPD, vous disposez d’un droit d’accès, de rectification et d’effacement de vos données.
Écrivez à <a href="mailto:confidentialite@example.fr">confidentialite@example.fr</a>.</p>
<h2>Durée de conservation</h2>
<p>Les données sont conservées pendant la durée de votre abonnement, puis trois ans à des fins de preuve.</p>`,
  );
}

/** A video's watch page, as the video service's own site shows it outside any app. */
export function videoWatchPage(videoId: string): string {
  return `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<title>Vidéo ${escapeHtml(videoId)}</title>
</head>
<body style="margin:0;background:#111;color:#eee;font-family:sans-serif">
<p>Page de la vidéo de démonstration ${escapeHtml(videoId)}</p>
</body>
</html>
`;
}

/**
 * The video player's embed page: shows the video as a still and answers the host page's "listening"
 * message with "onReady", as the embedded player of the video service does.
 */
export function videoEmbedPage(videoId: string): string {
  return `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<title>Vidéo ${escapeHtml(videoId)}</title>
<style>
  html, body { margin: 0; height: 100%; background: #111; color: #eee; font-family: sans-serif; }
  body { display: flex; align-items: center; justify-content: center; flex-direction: column; gap: 12px; }
  .play { width: 0; height: 0; border-left: 36px solid #ff6b35; border-top: 22px solid transparent; border-bottom: 22px solid transparent; }
</style>
</head>
<body>
<div class="play" aria-hidden="true"></div>
<p>Vidéo de démonstration ${escapeHtml(videoId)}</p>
<script>
  window.addEventListener('message', function (event) {
    var data;
    try { data = JSON.parse(event.data); } catch (error) { return; }
    if (data && data.event === 'listening' && event.source === window.parent) {
      window.parent.postMessage(JSON.stringify({ event: 'onReady', id: data.id, channel: 'widget' }), event.origin);
    }
  });
</script>
</body>
</html>
`;
}
