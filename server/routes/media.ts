import type { FastifyInstance } from 'fastify';
import { createReadStream } from 'node:fs';
import path from 'node:path';
import { failure } from '../http/envelope';
import { avatarSvg, bannerSvg, categorySvg, mealSvg, restaurantSvg } from '../media/svg';
import { STORED_NAME, uploadsDir } from '../uploads/images';
import { AVATAR_FILE } from '../media/avatars';

const SVG = 'image/svg+xml; charset=utf-8';

/** Serves the generated pictures of the catalogue and the stored uploads. */
export async function mediaRoutes(app: FastifyInstance) {
  const { repos, config } = app.ctx;
  const cache = new Map<string, string>();

  app.get<{ Params: { kind: string; file: string } }>('/media/:kind/:file', async (request, reply) => {
    const { kind, file } = request.params;
    if (kind === 'avatars') {
      // Drawn from the name of the account whose picture this random key is: nothing to count.
      const name = AVATAR_FILE.test(file) ? repos.accounts.nameByPicture(`/media/avatars/${file}`) : undefined;
      if (name === undefined) return reply.status(404).send(failure(404, 'Image not found'));
      return reply
        .type(SVG)
        .header('cache-control', 'public, max-age=3600')
        .header('x-content-type-options', 'nosniff')
        .send(avatarSvg(name));
    }
    const match = /^([0-9]{1,9})(-small)?\.svg$/.exec(file);
    if (!match) return reply.status(404).send(failure(404, 'Image not found'));
    const key = `${kind}/${file}`;
    let svg = cache.get(key);
    if (svg === undefined) {
      const id = Number(match[1]);
      const small = match[2] !== undefined;
      switch (kind) {
        case 'restaurants': {
          const r = repos.catalogue.findRestaurant(id);
          svg = r && restaurantSvg(r.name, r.hue, small ? 'small' : 'full');
          break;
        }
        case 'categories': {
          const c = small ? undefined : repos.catalogue.findCategory(id);
          svg = c && categorySvg(c.name);
          break;
        }
        case 'meals': {
          const m = small ? undefined : repos.catalogue.findMeal(id);
          svg = m && mealSvg(m.name);
          break;
        }
        case 'ads': {
          const a = small ? undefined : repos.catalogue.findImage(id);
          svg = a && bannerSvg(a.title, a.subtitle, a.hue);
          break;
        }
      }
      if (svg === undefined) return reply.status(404).send(failure(404, 'Image not found'));
      // Catalogue pictures never change while the server runs.
      cache.set(key, svg);
    }
    return reply
      .type(SVG)
      .header('cache-control', 'public, max-age=3600')
      .header('x-content-type-options', 'nosniff')
      .send(svg);
  });

  app.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
    const { name } = request.params;
    // Only a name this server chose and recorded can reach the file system.
    const row = STORED_NAME.test(name) ? repos.uploads.findByName(name) : undefined;
    if (!row) return reply.status(404).send(failure(404, 'Image not found'));
    return (
      reply
        .type(row.mime_type)
        // Uploads are personal (invoices, faces): the phone may keep them, a shared cache may not.
        .header('cache-control', 'private, max-age=86400, immutable')
        .header('x-content-type-options', 'nosniff')
        .header('content-length', row.size)
        .send(createReadStream(path.join(uploadsDir(config.dataDir), row.file_name)))
    );
  });
}
