// The content server's courses, called without token headers: banners, classifications, the course
// lists, search and detail, and reminders by push registration id.

import type { Hono } from 'hono';
import { contentFail, contentOk } from './envelope';
import type { StandInState } from './state';
import {
  courseBanners,
  courseClasses,
  courses as allCourses,
  findCourse,
  type CourseRecord,
} from './data/content/courses';
import { courseJson, courseOrder, courseState, staticUrl } from './content_records';
import { courseDetailVariant, registerCourseDetail } from './course_detail';
import { courseReserved, registerCourseSwitch, switchedCourse } from './course_switch';
import {
  API,
  BAD_REQUEST,
  badPaging,
  ctxOf,
  intOf,
  NOT_FOUND,
  pageOf,
  pagingOf,
  readBody,
  textOf,
} from './content_request';
import { store } from './content_store';

/**
 * The course switch and detail modules register their routes first, then the routes here. Handlers
 * judge a course by what switchedCourse returns, not by the sample record, so lists, detail and
 * reservation agree on its state. Reminders are shared through the store as a map from push id to
 * a set of course ids: subscribe_university fills it and search_university_list reads it back.
 */
export function registerContentCourses(app: Hono, state: StandInState): void {
  registerCourseSwitch(app, state);
  registerCourseDetail(app, state);
  app.get(`${API}/find_university_banner`, (c) => {
    const ctx = ctxOf(c);
    return c.json(
      contentOk(
        courseBanners.map((b) => ({
          id: b.id,
          banner_name: b.name,
          banner_url: `${ctx.origin}${b.link}`,
          banner_pic: staticUrl(ctx, b.pic),
          banner_type: b.type,
          banner_priority: b.priority,
        })),
      ),
    );
  });

  app.post(`${API}/search_classify_list`, async (c) => {
    // A parent that does not read as a number counts as 1, the one parent with entries. Another
    // number, such as 2, answers an empty page rather than a failure.
    const parent = intOf((await readBody(c))?.classify_parent) ?? 1;
    const list = parent === 1 ? courseClasses : [];
    return c.json(
      contentOk(
        pageOf(list, { page: 0, size: 50 }, (k) => ({
          id: k.id,
          classify_name: k.name,
          classify_level: 2,
          classify_parent: 1,
          classify_priority: k.priority,
        })),
      ),
    );
  });

  app.post(`${API}/search_university_list`, async (c) => {
    const body = await readBody(c);
    if (!body) return c.json(contentFail(BAD_REQUEST, '请求格式错误'));
    const ctx = ctxOf(c);
    // An unknown push id gets a throwaway empty set that is not stored, so searching adds nothing
    // to the map. The body key is jpushId here but jpush_id in subscribe_university.
    const reserved = store(state).reminders.get(textOf(body.jpushId)) ?? new Set<number>();
    const json = (k: CourseRecord) => courseJson(k, ctx, courseReserved(state, k.id, reserved.has(k.id)));
    // The map makes a new array, so later sorting cannot reorder the shared sample list.
    const courses = allCourses.map((k) => switchedCourse(state, k));
    // The order of these branches is the precedence: id beats search_name, and both beat the paged
    // class list. An id that does not parse is looked up as -1, not refused as a bad request.
    if (body.id !== undefined) {
      const found = findCourse(intOf(body.id) ?? -1);
      if (!found) return c.json(contentFail(NOT_FOUND, '课程不存在'));
      return c.json(
        contentOk(
          pageOf([switchedCourse(state, found)], { page: 0, size: 1 }, (k) =>
            courseDetailVariant(state, json(k), ctx),
          ),
        ),
      );
    }
    if (body.search_name !== undefined) {
      // A search is not paged: it answers every match.
      const text = textOf(body.search_name).trim();
      // Blank text must be caught here, because every string includes '' and the filter would
      // otherwise return all courses.
      const hits = text
        ? [...courses]
            .sort(courseOrder)
            .filter((k) => [k.name, k.subTitle, k.slogan].some((t) => t.includes(text)))
        : [];
      // The size is at least 1, so a search without hits does not ask pageOf for pages of zero
      // entries.
      return c.json(contentOk(pageOf(hits, { page: 0, size: Math.max(hits.length, 1) }, json)));
    }
    const p = pagingOf(body.page_number, body.page_size);
    if (!p) return c.json(badPaging());
    const classId = intOf(body.video_classify);
    // An absent or unreadable class leaves classId undefined, which lists the courses of all
    // classes.
    const list = courses.filter((k) => classId === undefined || k.classId === classId).sort(courseOrder);
    return c.json(contentOk(pageOf(list, p, json)));
  });

  app.post(`${API}/subscribe_university`, async (c) => {
    const body = (await readBody(c)) ?? {};
    const found = findCourse(intOf(body.video_id) ?? -1);
    const pushId = textOf(body.jpush_id).trim();
    if (!found) return c.json(contentFail(NOT_FOUND, '课程不存在'));
    const course = switchedCourse(state, found);
    // The check uses the switched course, so a changed state opens or closes reservation at once.
    // Live and recorded courses are refused.
    if (courseState(course) !== 'upcoming') return c.json(contentFail(BAD_REQUEST, '该课程不可预约'));
    if (!pushId) return c.json(contentFail(BAD_REQUEST, '未开启消息推送，无法预约提醒'));
    const reminders = store(state).reminders;
    // A set makes a repeated reservation harmless. A first reservation starts a new set, which the
    // map holds only after the set call below.
    const set = reminders.get(pushId) ?? new Set<number>();
    set.add(course.id);
    reminders.set(pushId, set);
    return c.json(contentOk({ video_id: String(course.id), subscribe: 1 }, '预约成功'));
  });
}
