// The five-tab main screen: the app's home at the bottom of the stack. It keeps the five tab pages
// alive, decides through the academy flag what the 知识 tab does, refreshes the news list on a second
// tap of 首页, closes the app on two back presses, registers sharing, routes opened push messages and
// starts the version check.
import {
  startTransition,
  useEffect,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
} from 'react';
import { Capacitor } from '@capacitor/core';
import { InformationItemBean } from './bean/information/information_item_bean';
import { ApiConfig } from './config/api_config';
import { ProviderConfig } from './config/qz_provider_config';
import { Settings } from './config/settings';
import { getRootNavigator, usePageRoute, type AppNavigator } from './framework/navigator';
import { useModel } from './framework/provider';
import { featureModule, lazyPage } from './framework/lazy_page';
import { useFirstBuild, useLeaveEffect } from './framework/view_lifetime';
import { GlobalModel } from './model/global_model';
import { exitApp } from './platform/app_exit';
import { Push, type PushMessage } from './platform/push';
import { ShareService, shareRegistrationFromSettings } from './platform/share';
import { useAmbientTheme } from './theme/ambient_theme';
import { AssetUtil } from './utils/asset_util';
import { showMyToast } from './framework/qz_toast_widget';
import { startVersionCheck } from './widgets/update/version_check';
import { isJsonMap } from './utils/json_record';
import { OnScreenContext } from './framework/on_screen';
import { afterFirstScreen, useFirstScreenPassed, whenIdle } from './framework/first_screen';

/** The platform rule of the 知识 tab and of push payloads. */
export type PlatformRule = 'android' | 'ios';

/** Android's rule on Android, iOS's elsewhere (the web included), unless the build setting says. */
export function knowledgeTabRule(
  platform: string = Capacitor.getPlatform(),
  setting: string = Settings.knowledgeTabRule,
): PlatformRule {
  if (setting === 'android' || setting === 'ios') return setting;
  return platform === 'android' ? 'android' : 'ios';
}

/** Push payloads come in Android's form only on Android; iOS's form elsewhere (web tests inject it). */
export function pushPayloadRule(platform: string = Capacitor.getPlatform()): PlatformRule {
  return platform === 'android' ? 'android' : 'ios';
}

export const ACADEMY_TITLE = '澜石学院';
export const EXIT_TOAST = '再按一次退出';
/** Two back presses at most this far apart close the app. */
export const DOUBLE_BACK_MS = 2000;
const KNOWLEDGE_TAB = 3;
/** The tabs of the bottom bar: 首页, 专题, 政策, 知识, vu. */
const TAB_COUNT = 5;
const SELECTED_COLOR = '#41AB9D';

// ---- push routing --------------------------------------------------------------------------------

export type PushTarget =
  { kind: 'article'; newsId: string } | { kind: 'course'; id: string } | { kind: 'none' };

const NONE: PushTarget = { kind: 'none' };

/** The custom fields of a message: decoded from Android's JSON text, or iOS's `extras` map itself. */
function customFields(message: unknown, rule: PlatformRule): Record<string, unknown> | null {
  if (!isJsonMap(message)) return null;
  const extras = message.extras;
  if (rule === 'ios') return isJsonMap(extras) ? extras : null;
  if (!isJsonMap(extras)) return null;
  const text = extras['cn.jpush.android.EXTRA'];
  if (typeof text !== 'string') return null;
  try {
    const fields: unknown = JSON.parse(text);
    return isJsonMap(fields) ? fields : null;
  } catch {
    return null;
  }
}

/**
 * What an opened message opens: the article of `newsId`, else the course of `universityId`. A
 * message with neither opens nothing (there is no course "null").
 */
export function pushTarget(message: unknown, rule: PlatformRule): PushTarget {
  const fields = customFields(message, rule);
  if (!fields) return NONE;
  const newsId = fields.newsId;
  if (newsId !== undefined && newsId !== null)
    return typeof newsId === 'string' ? { kind: 'article', newsId } : NONE;
  const universityId = fields.universityId;
  if (
    typeof universityId === 'string' ||
    typeof universityId === 'number' ||
    typeof universityId === 'boolean'
  ) {
    return { kind: 'course', id: String(universityId) };
  }
  return NONE;
}

/** `pushEven`: opens the page of one message above whatever page shows. */
export function pushEven(
  message: PushMessage,
  nav: AppNavigator,
  rule: PlatformRule = pushPayloadRule(),
): PushTarget {
  const target = pushTarget(message, rule);
  const factory = ProviderConfig.getInstance();
  if (target.kind === 'article') {
    void nav.push(factory.getInformationDetailPage(InformationItemBean.withId(target.newsId)), {
      transition: 'slide',
    });
  } else if (target.kind === 'course') {
    void nav.push(factory.getLiveDetailPage(target.id, true), { transition: 'slide' });
  }
  return target;
}

/** `setJpush` of the screen: the permission request and the message handlers; returns their removal. */
export function installPushHandlers(nav: AppNavigator, rule: PlatformRule = pushPayloadRule()): () => void {
  let gone = false;
  let remove: (() => Promise<void>) | undefined;
  void (async () => {
    try {
      await Push.requestPermission({ sound: true, alert: true, badge: true });
    } catch (e) {
      console.warn('[push] permission request failed', e instanceof Error ? e.message : e);
    }
    try {
      const added = await Push.addHandlers({
        onOpenNotification: (message) => void pushEven(message, nav, rule),
        onReceiveNotification: (message) => {
          if (Settings.debug) console.debug('[push] received', message);
        },
        onReceiveMessage: () => undefined,
      });
      if (added.status === 'ok') {
        if (gone) void added.value();
        else remove = added.value;
      }
      if (rule === 'ios') {
        const launch = await Push.launchNotification();
        if (!gone && launch.status === 'ok' && launch.value) pushEven(launch.value, nav, rule);
      }
    } catch (e) {
      // The handlers installed so far stay.
      console.warn('[push] handler set-up failed', e instanceof Error ? e.message : e);
    }
  })();
  return () => {
    gone = true;
    void remove?.();
  };
}

// ---- the academy flag ----------------------------------------------------------------------------

/** `controlPolicy`: the switch server's academy flag, 0 for false and 1 for any other value; null without an answer. */
export async function readAcademyFlag(): Promise<0 | 1 | null> {
  let answer: unknown;
  try {
    answer = await new ApiConfig().controlPolicy();
  } catch {
    return null;
  }
  if (!isJsonMap(answer) || answer.code !== 200 || answer.data === undefined || answer.data === null)
    return null;
  return answer.data === false ? 0 : 1;
}

// ---- the screen ----------------------------------------------------------------------------------

interface TabItem {
  label: string;
  icon: string;
  activeIcon: string;
}

const TAB_ITEMS: readonly TabItem[] = [
  { label: '首页', icon: 'information@3x.png', activeIcon: 'information_sel@3x.png' },
  { label: '专题', icon: 'special@3x.png', activeIcon: 'special_sel@3x.png' },
  { label: '政策', icon: 'policy@3x.png', activeIcon: 'policy_sel@3x.png' },
  { label: '知识', icon: 'university@3x.png', activeIcon: 'university_sel@3x.png' },
  { label: 'vu', icon: 'xun@3x.png', activeIcon: 'xun_sel@3x.png' },
];

interface TabPages {
  information: ReactElement;
  special: ReactElement;
  policy: ReactElement;
  university: ReactElement;
}

// The policy feature is large; its tab loads with the main screen, not inside its code.
const policyTab = featureModule(() => import('./pages/policy/police_page'));

function buildTabPages(): TabPages & { zezivur: ReactElement } {
  const factory = ProviderConfig.getInstance();
  return {
    information: factory.getInformationGlobal(),
    special: factory.getSpecialGlobal(),
    policy: lazyPage(policyTab, ({ PolicePage }) => <PolicePage />),
    university: factory.getUniversityGlobal(),
    zezivur: factory.getZezivurGlobal(),
  };
}

const EMPTY_PAGE = <div className="qz-empty-tab" />;

/** Opens the academy site's page. */
async function pushAcademy(nav: AppNavigator): Promise<void> {
  await nav.push(ProviderConfig.getInstance().getKnowledgeDetailPage(Settings.academyUrl, ACADEMY_TITLE), {
    transition: 'slide',
  });
}

export interface MainWidgetPageProps {
  /** Tests: the platform whose rules apply. */
  platform?: string;
}

export function MainWidgetPage({ platform }: MainWidgetPageProps = {}) {
  const model = useModel(GlobalModel);
  const theme = useAmbientTheme();
  const nav = getRootNavigator();
  const route = usePageRoute();
  const [rule] = useState(() => knowledgeTabRule(platform ?? Capacitor.getPlatform()));
  const [payloadRule] = useState(() => pushPayloadRule(platform ?? Capacitor.getPlatform()));
  // What the 知识 tab does: 1 opens the academy site, 0 shows the tab's own page.
  const [academyFlag, setAcademyFlag] = useState<0 | 1>(rule === 'android' ? 1 : 0);
  const lastBackPress = useRef<number | null>(null);
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Built once; the pages at the same place are the same page in both lists, so switching keeps them.
  const [tabPages] = useState(buildTabPages);
  const versionCheck = useRef<{ dispose(): void } | null>(null);

  // The message handlers, for as long as the screen is shown.
  useEffect(() => installPushHandlers(nav, payloadRule), [nav, payloadRule]);

  // Once per screen: the academy flag, the share registration and the version check. The academy
  // flag only decides a hidden tab, so it is asked once the first channel page is in.
  useFirstBuild(() => {
    afterFirstScreen(() => {
      if (route.signal.aborted) return;
      void readAcademyFlag().then((flag) => {
        if (flag !== null && !route.signal.aborted) setAcademyFlag(flag);
      });
    });
    void ShareService.register(shareRegistrationFromSettings());
    versionCheck.current = startVersionCheck(model, nav);
  });
  useLeaveEffect(() => versionCheck.current?.dispose());

  // Push registration and the configuration reload: at the first build and whenever a login or
  // logout has changed the login state since, not at every render (nor on an effect re-run). The
  // splash has just fetched the configuration, so the first reload waits for the first channel page.
  const { isLogin, hasLogged } = model;
  const jpushFor = useRef<string | null>(null);
  const firstScreenPassed = useFirstScreenPassed();
  useEffect(() => {
    if (!firstScreenPassed) return;
    const state = `${String(isLogin)}/${String(hasLogged)}`;
    if (jpushFor.current === state) return;
    const firstBuild = jpushFor.current === null;
    jpushFor.current = state;
    model.logic
      .setJpush(firstBuild)
      .catch((e: unknown) => console.warn('[push] set-up failed', e instanceof Error ? e.message : e));
  }, [model, isLogin, hasLogged, firstScreenPassed]);

  // A hidden tab's page (its code, its requests) is made once the first channel page is in, or
  // as soon as its tab is chosen.
  const [chosen, setChosen] = useState<ReadonlySet<number>>(() => new Set([selectedIndex]));
  if (!chosen.has(selectedIndex)) setChosen(new Set([...chosen, selectedIndex]));
  // After it, one hidden tab per idle moment, so no single task builds them all; each is built as a
  // transition, which React does in short slices between the frames and any tap.
  useEffect(() => {
    if (!firstScreenPassed) return;
    const next = [...Array(TAB_COUNT).keys()].find((i) => !chosen.has(i));
    if (next === undefined) return;
    return whenIdle(() => startTransition(() => setChosen((made) => new Set([...made, next]))));
  }, [firstScreenPassed, chosen]);

  // Back on the main screen: a toast, and a second press within 2 s closes the app.
  useEffect(
    () =>
      nav.setRootBackHandler(() => {
        const now = Date.now();
        const last = lastBackPress.current;
        lastBackPress.current = now;
        if (last !== null && now - last <= DOUBLE_BACK_MS) {
          void exitApp();
          return true;
        }
        showMyToast(EXIT_TOAST);
        return false;
      }),
    [nav],
  );

  const onItemTapped = (index: number) => {
    if (academyFlag === 1 && index === KNOWLEDGE_TAB) {
      void pushAcademy(nav);
      rebuild();
      return;
    }
    if (index === 0 && selectedIndex === 0) {
      try {
        model.infoListModel?.logic.refreshNews();
      } catch (e) {
        console.warn('[main] refresh failed', e);
      }
    }
    setSelectedIndex(index);
  };

  const withCourses = rule === 'ios' && academyFlag === 0;
  const pages = [
    tabPages.information,
    tabPages.special,
    tabPages.policy,
    withCourses ? tabPages.university : EMPTY_PAGE,
    tabPages.zezivur,
  ];
  const dark = theme.brightness === 'dark';

  return (
    <div
      className="qz-main"
      data-testid="main-screen"
      style={{ ...screenStyle, filter: model.isGrey ? 'grayscale(1)' : undefined }}
    >
      <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>
        {pages.map((page, i) => (
          <div
            // The place, not the page, is the key: a page keeps its state when the list is switched.
            key={i === KNOWLEDGE_TAB ? `${i}-${withCourses ? 'courses' : 'empty'}` : i}
            className="qz-tab-page"
            data-testid={`tab-page-${i}`}
            style={{
              ...tabPageStyle,
              visibility: i === selectedIndex ? 'visible' : 'hidden',
              zIndex: i === selectedIndex ? 1 : 0,
            }}
            aria-hidden={i === selectedIndex ? undefined : true}
            inert={i !== selectedIndex}
          >
            <OnScreenContext.Provider value={i === selectedIndex}>
              {chosen.has(i) ? page : null}
            </OnScreenContext.Provider>
          </div>
        ))}
      </div>
      <div
        role="tablist"
        className="qz-tab-bar"
        style={{ ...barStyle, background: dark ? '#303030' : '#ffffff' }}
      >
        {TAB_ITEMS.map((item, i) => {
          const selected = i === selectedIndex;
          return (
            <button
              key={item.label}
              type="button"
              role="tab"
              aria-selected={selected}
              className="qz-tab-item"
              style={{
                ...itemStyle,
                color: selected ? SELECTED_COLOR : dark ? 'rgba(255, 255, 255, 0.7)' : 'rgba(0, 0, 0, 0.54)',
              }}
              onClick={() => onItemTapped(i)}
            >
              <img
                src={AssetUtil.image(selected ? item.activeIcon : item.icon)}
                alt=""
                width={24}
                height={24}
                draggable={false}
              />
              <span style={{ fontSize: 12, lineHeight: '16px', marginTop: 2 }}>{item.label}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}

const screenStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  overflow: 'hidden',
};

const tabPageStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  overflow: 'hidden',
  contain: 'layout size style',
};

const barStyle: CSSProperties = {
  flex: 'none',
  display: 'flex',
  height: 'calc(56px + env(safe-area-inset-bottom, 0px))',
  paddingBottom: 'env(safe-area-inset-bottom, 0px)',
  boxShadow: '0 -0.5px 0 rgba(0, 0, 0, 0.12), 0 -2px 6px rgba(0, 0, 0, 0.06)',
  position: 'relative',
  zIndex: 2,
};

const itemStyle: CSSProperties = {
  flex: '1 1 0',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  background: 'none',
  border: 'none',
  padding: 0,
  cursor: 'pointer',
};
