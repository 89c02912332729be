// The content server's personal centre: a reader's favourites and history, feedback and news
// tip-offs with their pictures, and the logout notice.

import type { Context, Hono } from 'hono';
import { contentFail, contentOk } from './envelope';
import type { StandInState } from './state';
import { centreNews } from './reader_accounts';
import { pictureKind } from './content_static';
import { newsItem, staticUrl } from './content_records';
import {
  API,
  BAD_REQUEST,
  badPaging,
  ctxOf,
  intOf,
  pageOf,
  pagingOf,
  pleaseLogin,
  readBody,
  textOf,
} from './content_request';
import { reader, store, who, type Submission } from './content_store';

/**
 * Bounds the picture itself; the request around it may be slightly larger.
 */
const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
const MAX_UPLOADS = 100;

export function registerContentAccount(app: Hono, state: StandInState): void {
  app.post(`${API}/get_user_collect`, async (c) => {
    const w = who(c);
    // A device can be known without being logged in. Favourites need a login, while the history
    // below also serves anonymous devices.
    if (!w?.loggedIn) return c.json(pleaseLogin());
    const body = (await readBody(c)) ?? {};
    const p = pagingOf(body.page_number, body.page_size);
    if (!p) return c.json(badPaging());
    // Ids that no longer resolve to news are dropped before the page is cut, so they leave no gaps
    // in a page.
    const list = reader(store(state), w.key).favourites.flatMap((id) => centreNews(id) ?? []);
    const ctx = ctxOf(c);
    return c.json(contentOk(pageOf(list, p, (n) => newsItem(n, ctx))));
  });

  // The history of an anonymous device is kept by its tuid; with neither header it is empty.
  app.post(`${API}/get_user_history`, async (c) => {
    const body = (await readBody(c)) ?? {};
    const p = pagingOf(body.page_number, body.page_size);
    if (!p) return c.json(badPaging());
    const w = who(c);
    // Without an identity the expression is null, and the fallback turns it into an empty list, so
    // the reader gets an empty page and not an error.
    const ids = (w && reader(store(state), w.key).history) || [];
    const list = ids.flatMap((id) => centreNews(id) ?? []);
    const ctx = ctxOf(c);
    return c.json(contentOk(pageOf(list, p, (n) => newsItem(n, ctx))));
  });

  // The common last step of feedback and tip-offs; callers validate the fields first, as nothing
  // is checked here. A sender without an identity is stored with reader null. The id comes from
  // the counter that also numbers uploads, so submission ids rise but may skip numbers.
  function submit(c: Context, kind: Submission['kind'], fields: Record<string, string>) {
    const s = store(state);
    const entry: Submission = { id: s.nextId++, kind, reader: who(c)?.key ?? null, fields, time: Date.now() };
    s.submissions.push(entry);
    return c.json(contentOk({ id: entry.id }, '提交成功'));
  }

  app.post(`${API}/feedback`, async (c) => {
    const body = await readBody(c);
    if (!body) return c.json(contentFail(BAD_REQUEST, '请求格式错误'));
    const type = intOf(body.type);
    const proposal = textOf(body.proposal);
    const contact = textOf(body.contact);
    if (type !== 0 && type !== 2) return c.json(contentFail(BAD_REQUEST, '请选择反馈类型'));
    // Trimming is only for the emptiness test. The length limits count the text as typed,
    // surrounding spaces included.
    if (!proposal.trim()) return c.json(contentFail(BAD_REQUEST, '请填写反馈内容'));
    if (proposal.length > 1000) return c.json(contentFail(BAD_REQUEST, '反馈内容不能超过1000字'));
    if (contact.length > 100) return c.json(contentFail(BAD_REQUEST, '联系方式不能超过100字'));
    // Kept as typed: what a reader sent is what the tests read back.
    return submit(c, 'feedback', {
      type: String(type),
      proposal,
      contact,
      pic: textOf(body.pic),
    });
  });

  app.post(`${API}/explosive`, async (c) => {
    const body = await readBody(c);
    if (!body) return c.json(contentFail(BAD_REQUEST, '请求格式错误'));
    const title = textOf(body.title);
    const content = textOf(body.content);
    if (!title.trim() || !content.trim()) return c.json(contentFail(BAD_REQUEST, '请填写标题和内容'));
    if (title.length > 100 || content.length > 5000) return c.json(contentFail(BAD_REQUEST, '内容过长'));
    return submit(c, 'tip', { title, content, pic: textOf(body.pic) });
  });

  app.post(`${API}/upload_pic`, async (c) => {
    // Turns away a large request by its declared length before the body is read. The extra 64 KiB
    // leaves room for the multipart wrapping, so the threshold is 5,242,880 + 65,536 = 5,308,416
    // bytes. A missing header counts as 0 and passes here, which is why the file's real size is
    // checked again below.
    if (Number(c.req.header('content-length') ?? 0) > MAX_UPLOAD_BYTES + 64 * 1024) {
      return c.json(contentFail(BAD_REQUEST, '图片不能超过5MB'));
    }
    const body = await readBody(c);
    const file = body?.file;
    // A form field sent as plain text arrives as a string, and a missing body gives undefined;
    // both end here.
    if (!(file instanceof File)) return c.json(contentFail(BAD_REQUEST, '请选择图片'));
    if (file.size > MAX_UPLOAD_BYTES) return c.json(contentFail(BAD_REQUEST, '图片不能超过5MB'));
    const bytes = new Uint8Array(await file.arrayBuffer());
    // The type is taken from the picture's bytes, not from the name or type the client declares,
    // and it decides both the extension and the stored content type.
    const kind = pictureKind(bytes);
    if (!kind) return c.json(contentFail(BAD_REQUEST, '只支持 PNG、JPEG、GIF 或 WebP 图片'));
    const s = store(state);
    // Built from the counter and the detected extension, so two uploads with the same client file
    // name do not overwrite each other.
    const name = `pic_${s.nextId++}.${kind.ext}`;
    s.uploads.set(name, { bytes, type: kind.type });
    // A Map lists its keys in insertion order, so the first key is the oldest upload. Each request
    // adds one picture, so removing one is enough: the 101st upload pushes out the first.
    if (s.uploads.size > MAX_UPLOADS) s.uploads.delete(s.uploads.keys().next().value!);
    return c.json(contentOk(staticUrl(ctxOf(c), `uploads/${name}`), '上传成功'));
  });

  // The body {macId, jpushId} names the device whose pushes stop; the stand-in keeps no push registrations.
  app.post(`${API}/logout`, (c) => c.json(contentOk(null, '退出成功')));

  // What readers have submitted, for tests.
  app.get('/__stand_in/content/submissions', (c) => c.json({ submissions: store(state).submissions }));
}
