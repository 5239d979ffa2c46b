import { notFound, ok } from '../http/envelope';
import { requireAuth } from '../http/auth';
import type { TypedApp } from '../http/schemas';
import { answer, notice, replies } from '../http/responses';

/** The freight notice shown when the freight home opens; any signed-in account may read it. */
export async function adminRoutes(app: TypedApp) {
  const { repos } = app.ctx;
  app.get('/admins/notice', { schema: { response: replies(answer(notice)) }, onRequest: requireAuth() }, async () => {
    const n = repos.catalogue.latestNotice();
    if (!n) throw notFound('No notice');
    return ok('Notice fetched successfully', {
      id: n.id,
      description: n.description,
      createdAt: n.created_at,
      updatedAt: n.updated_at,
    });
  });
}
