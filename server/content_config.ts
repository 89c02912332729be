// The content server's start-up configuration: the release on offer and the splash advertisement,
// the floating advertisement, the version check, and the policy documents.

import type { Hono } from 'hono';
import { contentFail, contentOk } from './envelope';
import type { StandInState } from './state';
import { floatAd, policyDocuments, splashAd, type Release } from './data/content/texts';
import { staticUrl, type RequestContext } from './content_records';
import { API, BAD_REQUEST, ctxOf, intOf, NOT_FOUND, readBody, textOf } from './content_request';
import { store } from './content_store';

/**
 * Turns "V1.2.0" into [1, 2, 0]. Text that is not digits separated by single dots, such as an
 * empty string, "1..2" or "1.2-beta", gives undefined, so callers can tell an unreadable version
 * from an old one.
 */
function versionParts(v: string): number[] | undefined {
  const cleaned = v.replace(/[Vv]/g, '').trim();
  if (!/^\d+(\.\d+)*$/.test(cleaned)) return undefined;
  return cleaned.split('.').map(Number);
}

/**
 * Has three answers: true, false, or undefined when either version cannot be read. Parts are
 * compared as numbers from the left, so 1.10 is newer than 1.9 although it sorts before it as
 * text.
 */
function isNewer(offered: string, installed: string): boolean | undefined {
  const a = versionParts(offered);
  const b = versionParts(installed);
  if (!a || !b) return undefined;
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    // A missing part counts as 0, so 1.2 and 1.2.0 are equal and no update is offered.
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d > 0;
  }
  return false;
}

/**
 * A download path starting with a slash gets the origin of the current request, and a full address
 * passes unchanged. The result is a copy, so the stored release keeps its relative path for
 * requests made through another host.
 */
function releaseJson(release: Release, ctx: RequestContext) {
  const url = release.android_url;
  return { ...release, android_url: url.startsWith('/') ? `${ctx.origin}${url}` : url };
}

export function registerContentConfig(app: Hono, state: StandInState): void {
  // The body {macId, jpushId, versionCode} identifies the device; the stand-in answers every device alike.
  app.post(`${API}/cfg`, (c) => {
    const ctx = ctxOf(c);
    // This answer is written out by hand because its success code is 200, unlike the 1000 that the
    // contentOk answers carry.
    return c.json({
      code: 200,
      data: {
        version: releaseJson(store(state).release, ctx),
        advertisement: {
          id: splashAd.id,
          ad_url: `${ctx.origin}${splashAd.link}`,
          pics: staticUrl(ctx, splashAd.pic),
          countdown: splashAd.countdown,
        },
      },
      message: '成功',
    });
  });

  app.get(`${API}/float_ad`, (c) => {
    const ctx = ctxOf(c);
    // setHours returns the timestamp of today's midnight in the server's time zone. The
    // advertisement's period is derived from it, starting today and ending 30 days later, so it is
    // running whenever it is requested.
    const begin = new Date(ctx.now).setHours(0, 0, 0, 0);
    return c.json(
      contentOk({
        id: floatAd.id,
        type: 2,
        ad_name: floatAd.ad_name,
        state: 1,
        ad_url: `${ctx.origin}${floatAd.link}`,
        pics: staticUrl(ctx, floatAd.pic),
        countdown: 0,
        position: 1,
        topic_id: floatAd.topic_id,
        channel_id: floatAd.channel_id,
        news_id: '',
        ad_form: 2,
        begin_time: begin,
        end_time: begin + 30 * 86_400_000,
        create_time: begin - 86_400_000,
        weight: 1,
      }),
    );
  });

  app.post(`${API}/check_version`, async (c) => {
    const installed = textOf((await readBody(c))?.version_code);
    const release = store(state).release;
    const newer = isNewer(release.version_code, installed);
    // Compares with undefined explicitly because false is a valid answer, meaning no update is
    // needed. An unreadable version on either side ends here.
    if (newer === undefined) return c.json(contentFail(BAD_REQUEST, '版本号无效'));
    return c.json(contentOk({ need_update: newer ? 1 : 0, ...releaseJson(release, ctxOf(c)) }));
  });

  app.get(`${API}/get_policy`, (c) => {
    const type = intOf(c.req.query('type'));
    // Tests for undefined, not for a falsy value, so that type 0 is still looked up.
    const doc = type === undefined ? undefined : policyDocuments[type];
    if (!doc) return c.json(contentFail(NOT_FOUND, '文档不存在'));
    const ctx = ctxOf(c);
    // The document text carries {origin} markers, filled in per request so that its links lead
    // back to the host the reader used.
    return c.json(
      contentOk({
        title: doc.title,
        content: doc.content.replaceAll('{origin}', ctx.origin),
        href: `${ctx.origin}/site/agreement/${type}`,
      }),
    );
  });

  // The release on offer, for tests.
  app.post('/__stand_in/content/release', async (c) => {
    const body = (await readBody(c)) ?? {};
    const s = store(state);
    // Only these four fields can be changed, and a field left out keeps its value, so a test can
    // raise version_code alone. The release is changed in place in the store, where the start-up
    // configuration and the version check read it.
    for (const key of ['version_code', 'is_force', 'android_url', 'version_info'] as const) {
      if (body[key] !== undefined) s.release[key] = textOf(body[key]);
    }
    return c.json({ ok: true, release: s.release });
  });
}
