// The stand-in's course descriptions for the course page's tests: one course's detail answer can be
// given links of every kind, hostile markup, no video or a name with markup, whatever its sample says.
import type { Hono } from 'hono';
import type { RequestContext } from './content_records';
import { staticUrl } from './content_records';
import { slice, type StandInState } from './state';

export type CourseDetailVariant = 'links' | 'hostile' | 'no-video' | 'markup-name';

const VARIANTS: readonly CourseDetailVariant[] = ['links', 'hostile', 'no-video', 'markup-name'];

/** The outside academy site the "links" description points at (tests answer it themselves). */
export const ACADEMY_SITE = 'https://academy.qiwen.test';

const variants = (state: StandInState) =>
  slice(state, 'courseDetail', () => new Map<number, CourseDetailVariant>());

function linksDetail(id: number, ctx: RequestContext): string {
  return [
    '<h3>课程资料</h3>',
    `<p>讲义下载见<a id="https-link" href="${ACADEMY_SITE}/course/${id}">学院课程页</a>。</p>`,
    '<p><img src=""></p>',
    `<p>报名咨询：<a id="mail-link" href="mailto:academy@qiwen-energy.cn">academy@qiwen-energy.cn</a></p>`,
    '<p><a id="script-link" href="javascript:void(0)">立即报名</a></p>',
    `<p><a id="file-link" href="file:///etc/hosts">本地文件</a></p>`,
    `<p><img src="${staticUrl(ctx, 'course_02.jpg')}" alt="现场"></p>`,
    '<p>课程结束后提供回放。</p>',
  ].join('\n');
}

// Everything here must stay inert in the app's page: the marker `__courseOwned` is never set.
const HOSTILE_DETAIL = [
  '<p id="hostile-text">这段介绍带有不安全的内容。</p>',
  '<script>window.parent.__courseOwned = 1; window.top.__courseOwned = 1;</script>',
  '<img id="hostile-img" src="x" onerror="window.top.__courseOwned = 1">',
  '<p onclick="window.top.__courseOwned = 1" id="hostile-click">点我</p>',
  '<a id="hostile-link" href="javascript:window.top.__courseOwned = 1">链接</a>',
  '<iframe src="javascript:window.top.__courseOwned = 1"></iframe>',
  '<svg><script>window.top.__courseOwned = 1</script></svg>',
].join('\n');

/** A course answer as the variant set for it has it; unchanged without one. */
export function courseDetailVariant(
  state: StandInState,
  json: Record<string, unknown>,
  ctx: RequestContext,
): Record<string, unknown> {
  const id = typeof json.id === 'number' ? json.id : Number.NaN;
  switch (variants(state).get(id)) {
    case 'links':
      return { ...json, video_detail: linksDetail(id, ctx) };
    case 'hostile':
      return { ...json, video_detail: HOSTILE_DETAIL };
    case 'no-video': {
      const { video_url: _gone, ...rest } = json;
      return rest;
    }
    case 'markup-name':
      return { ...json, video_name: '<b>储能</b><img src=x onerror="window.top.__courseOwned = 1">课程' };
    default:
      return json;
  }
}

/** POST /__stand_in/course_detail {id, variant}; a variant of null takes it off. */
export function registerCourseDetail(app: Hono, state: StandInState): void {
  app.post('/__stand_in/course_detail', async (c) => {
    const body = await c.req.json<{ id?: unknown; variant?: unknown }>().catch(() => null);
    const id = typeof body?.id === 'number' ? body.id : Number.NaN;
    if (!Number.isSafeInteger(id)) return c.json({ ok: false, msg: 'id: a course id' }, 400);
    if (body?.variant === null) {
      variants(state).delete(id);
      return c.json({ ok: true });
    }
    const to = VARIANTS.find((v) => v === body?.variant);
    if (!to) return c.json({ ok: false, msg: `variant: one of ${VARIANTS.join(', ')}` }, 400);
    variants(state).set(id, to);
    return c.json({ ok: true });
  });
}
