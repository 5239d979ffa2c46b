import type { FastifyInstance } from 'fastify';
import { cspDirectives, helmetOptions, securityHeaders, termsFramedBy } from '../http/security';

const TERMS = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Dovaro terms of use</title>
<style>body{font-family:system-ui,sans-serif;margin:0;padding:20px;background:#fff;color:#111;line-height:1.5}h1{font-size:22px}h2{font-size:17px;margin-top:24px}</style>
</head><body><main aria-label="Terms of use">
<h1>Dovaro terms of use</h1>
<p>These terms govern your use of the Dovaro application for ordering meals, booking couriers and following freight packages in Jamaica.</p>
<h2>1. Your account</h2><p>Keep your password to yourself. You are responsible for orders placed with your account.</p>
<h2>2. Orders and payment</h2><p>Prices shown include the delivery charge, tax and platform fee listed on the bill before you place an order.</p>
<h2>3. Deliveries</h2><p>Riders deliver to the point you choose on the map. Please be reachable on the phone number you give.</p>
<h2>4. Freight</h2><p>Packages sent to the Dovaro warehouse address are released once the balance is paid.</p>
<h2>5. Privacy</h2><p>We use your location only to deliver your orders and to show riders the route.</p>
</main></body></html>`;

/** The terms-of-use page that the licence screen shows by default. */
export async function termsPage(app: FastifyInstance) {
  // The licence screen frames this page: the app's own origin may, no one else.
  const headers = securityHeaders(
    helmetOptions(app.ctx.config, {
      contentSecurityPolicy: {
        useDefaults: false,
        directives: cspDirectives(app.ctx.config, termsFramedBy(app.ctx.config)),
      },
      xFrameOptions: { action: 'sameorigin' },
    }),
  );
  app.get('/terms', { config: { securityHeaders: headers } }, async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(TERMS),
  );
}
