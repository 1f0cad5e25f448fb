/*
 * Serves the receipt icons: any signed-in user may list them, administrators create, change and
 * delete them, and the pictures are served without a signature. An icon's record lives in one
 * store map and its uploaded bytes in another, both keyed by the icon id. Request bodies pass
 * through `iconFields` before they reach a record, and routes with an id resolve it through
 * `knownIcon`, which answers 404 when there is none.
 */
import { randomBytes } from 'node:crypto';
import { Hono, type Context } from 'hono';
import { signed } from '../auth';
import type { AppEnv, Deps } from '../context';
import { ApiError, ErrorCode, invalidField, type ValidationErrorEntry } from '../errors';
import { badgePng, imageSide } from '../files/png';
import { ok, readJsonObject } from '../http';
import { pageOf } from '../paging';
import { UserRole, type ServerRecord } from '../store';

/** Receipt icons are the same for everybody; only the system's administrators change them. */
const ADMIN = { anyRole: [UserRole.Admin] };

/**
 * Copies just `title` and `keywords`, so a body cannot set an icon's id or image. The title is
 * required when creating and may be left out of an update. Both members are checked before
 * throwing, so one answer names each bad one.
 */
function iconFields(body: Record<string, unknown>, creating: boolean): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  const errors: ValidationErrorEntry[] = [];
  const title = body['title'];
  if (typeof title === 'string' && title.trim() !== '') fields['title'] = title.trim();
  else if (creating || title !== undefined)
    errors.push({ classification: 'ValidationError', message: 'title must be a non-empty text', fieldNames: ['title'] });
  const keywords = body['keywords'];
  if (Array.isArray(keywords) && keywords.every((keyword) => typeof keyword === 'string')) fields['keywords'] = [...keywords];
  else if (keywords !== undefined)
    errors.push({ classification: 'ValidationError', message: 'keywords must be a list of texts', fieldNames: ['keywords'] });
  if (errors.length > 0) {
    throw new ApiError(400, ErrorCode.InputValidation, errors);
  }
  return fields;
}

function knownIcon(deps: Deps, id: string | undefined): ServerRecord {
  const icon = id === undefined ? undefined : deps.store.icons.get(id);
  if (icon === undefined) {
    throw new ApiError(404, ErrorCode.Unknown);
  }
  return icon;
}

/** Receipt icons under /api/v1/icon. */
export function iconRoutes(deps: Deps): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  const auth = signed(deps);
  const uploads = deps.store.iconImages;

  routes.get('/', auth, (c) => ok(c, pageOf([...deps.store.icons.values()], c.req.query(), 'icons')));

  routes.post('/', signed(deps, ADMIN), async (c) => {
    const id = `ic-${randomBytes(6).toString('hex')}`;
    // The checked fields are spread last to replace the defaults. A bad body throws here, before
    // anything is stored.
    const icon: ServerRecord = {
      id,
      title: '',
      image: '',
      keywords: [],
      createdate: new Date(deps.now()).toISOString(),
      ...iconFields(await readJsonObject(c), true),
    };
    deps.store.icons.set(id, icon);
    return ok(c, icon);
  });

  routes.patch('/:id', signed(deps, ADMIN), async (c) => {
    const icon = knownIcon(deps, c.req.param('id'));
    // `iconFields` throws before the assignment starts, so a refused update leaves the icon as it
    // was.
    Object.assign(icon, iconFields(await readJsonObject(c), false));
    return ok(c, icon);
  });

  routes.delete('/:id', signed(deps, ADMIN), (c) => {
    deps.store.icons.delete(knownIcon(deps, c.req.param('id')).id);
    return ok(c, {});
  });

  // Icon images are public pictures: the app loads them through its image queue, unsigned.
  routes.get('/:id/image', (c: Context<AppEnv>) => {
    const icon = knownIcon(deps, c.req.param('id'));
    // An uploaded picture comes first. Without one, the `image` field decides between a 404 and a
    // badge drawn from the icon id.
    const uploaded = uploads.get(icon.id);
    if (uploaded !== undefined) {
      return c.body(new Uint8Array(uploaded), 200, { 'Content-Type': 'image/png' });
    }
    if (icon['image'] === '') {
      throw new ApiError(404, ErrorCode.ImageNotFound);
    }
    return c.body(new Uint8Array(badgePng(icon.id, imageSide(c.req.query('w'), 128), imageSide(c.req.query('h'), 128))), 200, {
      'Content-Type': 'image/png',
    });
  });

  routes.post('/:id/image', signed(deps, ADMIN), async (c) => {
    const icon = knownIcon(deps, c.req.param('id'));
    // A body that cannot be parsed as a form becomes undefined and ends in the same field error as
    // a missing file.
    const file = (await c.req.formData().catch(() => undefined))?.get('image');
    const bytes = file instanceof File ? Buffer.from(await file.arrayBuffer()) : undefined;
    // Compares the first two bytes of the PNG signature; an empty file fails as well, because its
    // first byte is undefined.
    if (bytes === undefined || bytes[0] !== 0x89 || bytes[1] !== 0x50) {
      throw invalidField('image', 'must be a PNG file');
    }
    uploads.set(icon.id, bytes);
    icon['image'] = `/api/v1/icon/${icon.id}/image`;
    return ok(c, icon);
  });

  return routes;
}
