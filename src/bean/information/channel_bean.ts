// The news tab's channels and the channel banners. A channel is either named (a server channel with
// its own news list and banners) or a keyword channel (the news found by searching its keywords).
// Every reader asks a channel the same questions (name, id, keywords) without caring which kind it is.
import { decodeRecord, isJsonMap, opt, z } from '../../utils/json_record';

const int = () => opt(z.int());
const text = () => opt(z.string());
/** Debug text of a field; an absent one reads "null". */
const shown = (v: string | number | undefined) => String(v ?? null);

const UserChannelsSchema = z.lazy(() =>
  z.object({
    position: int(),
    state: int(),
    name: text(),
    id: int(),
    keyword: text(),
  }),
);

const KeywordChannelSchema = z.lazy(() =>
  z.object({
    keywords: text(),
    id: int(),
  }),
);

/** A named channel; its name is the tab title and its id is sent with the news and banners requests. */
export class UserChannels {
  /** The server's ordering value: carried and written back, never interpreted. */
  position?: number;
  /** The server's state value: carried and written back, never interpreted. */
  state?: number;
  name?: string;
  id?: number;
  /** JSON "keyword"; carried and written back, not used by the news tab. */
  keywords?: string;

  /** Throws RecordError when a field holds a value of the wrong JSON kind. */
  static fromJson(json: unknown): UserChannels {
    return toUserChannels(decodeRecord('UserChannels', UserChannelsSchema, json));
  }

  toJson(): Record<string, unknown> {
    return {
      position: this.position ?? null,
      state: this.state ?? null,
      name: this.name ?? null,
      id: this.id ?? null,
      keyword: this.keywords ?? null,
    };
  }

  toString(): string {
    return `UserChannels{position: ${shown(this.position)}, state: ${shown(this.state)}, name: ${shown(this.name)}, id: ${shown(this.id)}}`;
  }
}

function toUserChannels(j: z.infer<typeof UserChannelsSchema>): UserChannels {
  const c = new UserChannels();
  c.position = j.position;
  c.state = j.state;
  c.name = j.name;
  c.id = j.id;
  c.keywords = j.keyword;
  return c;
}

/** A recommended word taken as a channel: no name, no banners, news found by its keywords. */
export class KeywordChannel {
  keywords?: string;
  id?: number;

  /** Throws RecordError when a field holds a value of the wrong JSON kind. */
  static fromJson(json: unknown): KeywordChannel {
    return toKeywordChannel(decodeRecord('KeywordChannel', KeywordChannelSchema, json));
  }

  toJson(): Record<string, unknown> {
    return { keywords: this.keywords ?? null, id: this.id ?? null };
  }

  toString(): string {
    return `Data{keywords: ${shown(this.keywords)}, id: ${shown(this.id)}, name: null}`;
  }
}

function toKeywordChannel(j: z.infer<typeof KeywordChannelSchema>): KeywordChannel {
  const c = new KeywordChannel();
  c.keywords = j.keywords;
  c.id = j.id;
  return c;
}

/** One tab of the news tab, in tab order. */
export type Channel = UserChannels | KeywordChannel;

/** The tab title of a named channel; absent for a keyword channel. */
export function channelName(c: Channel): string | undefined {
  return c instanceof UserChannels ? c.name : undefined;
}

/** A channel without a name is a keyword channel, whatever record holds it. */
export function isKeywordChannel(c: Channel): boolean {
  return channelName(c) === undefined;
}

/** Tab title: the name, else the keywords. */
export function channelKey(c: Channel): string {
  return channelName(c) ?? c.keywords ?? '';
}

/**
 * A channel page's identity: the title and the kind, since a keyword channel may carry the title of
 * a named channel (a recommended word 储能 beside the channel 储能).
 */
export function channelPageKey(c: Channel): string {
  return `${isKeywordChannel(c) ? 'keyword' : 'channel'}:${channelKey(c)}`;
}

const QZInformationTagSchema = z.lazy(() =>
  z.object({
    user_channels: opt(z.array(UserChannelsSchema)),
    default_channels: opt(z.array(UserChannelsSchema)),
  }),
);

/** The channels answer: the user's channels on the server and every channel on offer. */
export class QZInformationTagBean {
  /** JSON "user_channels", in server order. */
  userChannels?: UserChannels[];
  /** JSON "default_channels": what the channel editor offers. */
  defaultChannels?: UserChannels[];

  /** Throws RecordError when the answer or one of its channels has a field of the wrong JSON kind. */
  static fromJson(json: unknown): QZInformationTagBean {
    const j = decodeRecord('QZInformationTagBean', QZInformationTagSchema, json);
    const b = new QZInformationTagBean();
    b.userChannels = j.user_channels?.map(toUserChannels);
    b.defaultChannels = j.default_channels?.map(toUserChannels);
    return b;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    if (this.userChannels !== undefined) json.user_channels = this.userChannels.map((c) => c.toJson());
    if (this.defaultChannels !== undefined)
      json.default_channels = this.defaultChannels.map((c) => c.toJson());
    return json;
  }

  toString(): string {
    const list = (l?: UserChannels[]) => (l === undefined ? 'null' : `[${l.map(String).join(', ')}]`);
    return `QZInformationTagBean{userChannels: ${list(this.userChannels)}, defaultChannels: ${list(this.defaultChannels)}}`;
  }
}

// ---- the stored channel list ("users_channels") ------------------------------------------------

/** Settings key of the user's channel list, per account. */
export const USERS_CHANNELS = 'users_channels';

/**
 * The stored channel list, or null when nothing usable is stored (absent, not JSON, not an array).
 * An element with a "name" is a named channel, any other a keyword channel. An element that does not
 * decode (not an object, or a field of the wrong kind) is skipped: one damaged entry must not cost
 * the user the rest of their tabs.
 */
export function readChannelList(text: string | null | undefined): Channel[] | null {
  if (text === null || text === undefined) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed)) return null;
  const list: Channel[] = [];
  for (const element of parsed as unknown[]) {
    try {
      const named = isJsonMap(element) && element.name !== undefined && element.name !== null;
      list.push(named ? UserChannels.fromJson(element) : KeywordChannel.fromJson(element));
    } catch (e) {
      console.warn('[channels] a stored channel was skipped', e instanceof Error ? e.message : e);
    }
  }
  return list;
}

/**
 * The text stored under "users_channels": the list in tab order, each channel in its own JSON form. A
 * named record without a name is a keyword channel to every reader, so it is stored as one and keeps
 * its keywords when read back.
 */
export function channelListText(list: readonly Channel[]): string {
  return JSON.stringify(
    list.map((c) =>
      c instanceof UserChannels && isKeywordChannel(c)
        ? { keywords: c.keywords ?? null, id: c.id ?? null }
        : c.toJson(),
    ),
  );
}

// ---- banners -----------------------------------------------------------------------------------

const HotLoopSchema = z.lazy(() =>
  z.object({
    id: int(),
    img_url: text(),
    target_url: text(),
    title: text(),
    resource: int(),
    position: int(),
  }),
);

/** One banner of a named channel. */
export class HotLoop {
  id?: number;
  imgUrl?: string;
  /** Empty for none, a web address ("http…") for the in-app web page, otherwise a news id. */
  targetUrl?: string;
  title?: string;
  /** Carried, not shown. */
  resource?: number;
  /** Carried, not shown. */
  position?: number;

  /** Throws RecordError when a field holds a value of the wrong JSON kind. */
  static fromJson(json: unknown): HotLoop {
    const j = decodeRecord('HotLoop', HotLoopSchema, json);
    const h = new HotLoop();
    h.id = j.id;
    h.imgUrl = j.img_url;
    h.targetUrl = j.target_url;
    h.title = j.title;
    h.resource = j.resource;
    h.position = j.position;
    return h;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      img_url: this.imgUrl ?? null,
      target_url: this.targetUrl ?? null,
      title: this.title ?? null,
      resource: this.resource ?? null,
      position: this.position ?? null,
    };
  }
}

/**
 * The banners of a banners answer (or of a stored one), in order. Null when the answer is no object,
 * its "data" is no array, or a banner in it does not decode: the answer is one record, and a
 * carousel half made of a bad answer is not worth showing.
 */
export function hotLoopsFromAnswer(answer: unknown): HotLoop[] | null {
  if (!isJsonMap(answer) || !Array.isArray(answer.data)) return null;
  try {
    return (answer.data as unknown[]).map((element) => HotLoop.fromJson(element));
  } catch (e) {
    console.warn('[banners] the answer was not read', e instanceof Error ? e.message : e);
    return null;
  }
}
