// The headline models: a news type (one chip tab), a headline row, an article and an institutional
// news item. Read strictly.
import { int, list, requireMap, text, type JsonMap } from '../../../../../../http_client/strict_json';

/**
 * The value picks the page in the tab view: important gets the institutional list, any other value
 * a list of its own type id. No reply yields important, since fromJson sets custom each time, so
 * such an entry has to be built through the constructor.
 */
export enum ZAVHeadLineType {
  important = 'important',
  custom = 'custom',
}

export class ZAVHeadLineModel {
  constructor(
    public name: string | null = null,
    public typeId: string | null = null,
    public type: ZAVHeadLineType = ZAVHeadLineType.custom,
  ) {}

  static fromJson(map: JsonMap): ZAVHeadLineModel {
    return new ZAVHeadLineModel(text(map, 'name'), text(map, 'type_id'), ZAVHeadLineType.custom);
  }

  /**
   * One bad entry rejects the whole list, because requireMap runs inside the map call and its
   * error is not caught here. The label carries the position, so a bad third entry is reported as
   * data[2]. An empty array gives an empty list.
   */
  static listFromJson(data: unknown): ZAVHeadLineModel[] {
    if (!Array.isArray(data)) throw new TypeError('"data": expected a list');
    return data.map((e, i) => ZAVHeadLineModel.fromJson(requireMap(e, `data[${i}]`)));
  }

  /**
   * The type is left out, so an important entry written here and read back through fromJson
   * becomes custom.
   */
  toJson(): JsonMap {
    return { name: this.name, type_id: this.typeId };
  }
}

export class ZAVHeadLineCustomModel {
  time: string | null = null;
  title: string | null = null;
  id: string | null = null;

  static fromJson(map: JsonMap): ZAVHeadLineCustomModel {
    const m = new ZAVHeadLineCustomModel();
    m.time = text(map, 'time');
    m.title = text(map, 'title');
    m.id = text(map, 'id');
    return m;
  }

  /** The reply's data: its "list" of rows. */
  static pageFromJson(data: unknown): ZAVHeadLineCustomModel[] {
    const rows = list(requireMap(data, 'data'), 'list');
    // A missing list is an error, while an empty one passes and gives no rows. Callers can thus
    // tell a malformed reply from a page without news.
    if (!rows) throw new TypeError('"list": missing');
    return rows.map((e, i) => ZAVHeadLineCustomModel.fromJson(requireMap(e, `list[${i}]`)));
  }

  toJson(): JsonMap {
    // The id goes out under newId, not under the id key that fromJson reads, so this output is not
    // input for fromJson.
    return { time: this.time, title: this.title, newId: this.id };
  }
}

export class ZAVHeadLineCustomDetailModel {
  content: string | null = null;
  title: string | null = null;
  media: string | null = null;
  createtime: string | null = null;

  /**
   * Takes the raw data and checks that it is a map itself, unlike the row models, whose list
   * readers do that before calling fromJson.
   */
  static fromJson(data: unknown): ZAVHeadLineCustomDetailModel {
    const map = requireMap(data, 'data');
    const m = new ZAVHeadLineCustomDetailModel();
    m.content = text(map, 'content');
    m.title = text(map, 'title');
    m.media = text(map, 'media');
    m.createtime = text(map, 'createtime');
    // The result is dropped and the model has no field for it; the call can matter only through
    // the check that text makes on the value.
    text(map, 'url');
    return m;
  }
}

export class ZAVHeadInstiutionalModel {
  /** Epoch milliseconds. */
  date: number | null = null;
  dateStr: string | null = null;
  mainTitle: string | null = null;
  /** The source shown under the title. */
  name: string | null = null;
  /** The cursor that asks for the items after this one. */
  idForPage: string | null = null;
  h5URL: string | null = null;

  static fromJson(map: JsonMap): ZAVHeadInstiutionalModel {
    const m = new ZAVHeadInstiutionalModel();
    m.date = int(map, 'date');
    m.dateStr = text(map, 'dateStr');
    m.mainTitle = text(map, 'mainTitle');
    m.name = text(map, 'name');
    m.idForPage = text(map, 'idForPage');
    m.h5URL = text(map, 'h5URL');
    return m;
  }

  /** The reply's data: a list of items. */
  static listFromJson(data: unknown): ZAVHeadInstiutionalModel[] {
    // Here the data is itself the array, whereas pageFromJson above expects an object that holds
    // the array under list.
    if (!Array.isArray(data)) throw new TypeError('"data": expected a list');
    return data.map((e, i) => ZAVHeadInstiutionalModel.fromJson(requireMap(e, `data[${i}]`)));
  }

  toJson(): JsonMap {
    return {
      date: this.date,
      dateStr: this.dateStr,
      mainTitle: this.mainTitle,
      name: this.name,
      idForPage: this.idForPage,
      h5URL: this.h5URL,
    };
  }
}
