// The app-configuration feed. Every member is unset until `fromJson` finds a value it can convert.
import { JsonConvert, type JsonObject } from '../generated/json/base/json_convert_content';
import {
  zavAdHttpModelEntityFields,
  zavAdHttpModelExploresFields,
  zavAdHttpModelHttpDnsFields,
  zavAdHttpModelConfFields,
  zavAdHttpModelConfUpdateFields,
  zavAdHttpModelConfJumpConfigListFields,
  zavAdHttpModelOverlapAppsFields,
  fillFromJson,
  writeJson,
} from '../generated/json/zav_ad_http_model_entity.g';

/** The feed document (the reply's "data" object). */
export class ZavAdHttpModelEntity {
  /**
   * Written as a literal, so the name stays the same even if a bundler renames the class.
   */
  static readonly typeName = 'ZavAdHttpModelEntity';
  /**
   * A value that is not a list, or a null item in it, makes fromJson throw and so loses the whole
   * feed.
   */
  explores?: ZavAdHttpModelExplores[];
  httpDns?: ZavAdHttpModelHttpDns[];
  /**
   * Left unset when the block cannot be converted, while the rest of the feed is kept. Undefined
   * can therefore mean either missing or malformed.
   */
  conf?: ZavAdHttpModelConf;
  overlapApps?: ZavAdHttpModelOverlapApps[];
  /**
   * Items are not converted. They are the received values themselves, so changing an object here
   * changes the source JSON too.
   */
  tabs?: unknown[];

  /**
   * Fills an empty instance by the field table. Missing or null values leave members as they were,
   * so {} gives a valid entity with nothing set. Throws when explores, httpDns or tabs has the
   * wrong shape.
   */
  static fromJson(json: JsonObject): ZavAdHttpModelEntity {
    const m = new ZavAdHttpModelEntity();
    fillFromJson(m, json, zavAdHttpModelEntityFields);
    return m;
  }

  toJson(): JsonObject {
    return writeJson(this, zavAdHttpModelEntityFields, ZavAdHttpModelEntity.typeName);
  }
}

/** One entry of "explores". */
export class ZavAdHttpModelExplores {
  static readonly typeName = 'ZavAdHttpModelExplores';
  /**
   * Comes from the key "only_new_user_show". Flags are numbers here, and the text "1" is read as
   * 1.
   */
  onlyNewUserShow?: number;
  sort?: number;
  isPhone?: number;
  desc?: string;
  img?: string;
  epid?: string;
  channelExcept?: string;
  actionDetail?: string;
  action?: string;
  channelArea?: number;
  end?: number;
  isLogin?: number;
  icon?: string;
  text?: string;
  iconNight?: string;
  activityId?: string;
  status?: number;
  blackFontColor?: string;
  alert?: number;
  mark?: string;
  isInteractive?: number;
  startVersion?: string;
  start?: number;
  group?: number;
  channelAll?: number;
  endVersion?: string;
  remind?: string;

  /**
   * A failure on one entry is not contained: it rejects the list and with it the feed.
   */
  static fromJson(json: JsonObject): ZavAdHttpModelExplores {
    const m = new ZavAdHttpModelExplores();
    fillFromJson(m, json, zavAdHttpModelExploresFields);
    return m;
  }

  toJson(): JsonObject {
    return writeJson(this, zavAdHttpModelExploresFields, ZavAdHttpModelExplores.typeName);
  }
}

/** One host and address pair of "httpDns". */
export class ZavAdHttpModelHttpDns {
  static readonly typeName = 'ZavAdHttpModelHttpDns';
  domain?: string;
  ip?: string;

  /**
   * An entry that is no object, such as a bare text, fails the whole feed and is not skipped.
   */
  static fromJson(json: JsonObject): ZavAdHttpModelHttpDns {
    const m = new ZavAdHttpModelHttpDns();
    fillFromJson(m, json, zavAdHttpModelHttpDnsFields);
    return m;
  }

  toJson(): JsonObject {
    return writeJson(this, zavAdHttpModelHttpDnsFields, ZavAdHttpModelHttpDns.typeName);
  }
}

/** Switches, addresses and texts; holds the upgrade offer. */
export class ZavAdHttpModelConf {
  static readonly typeName = 'ZavAdHttpModelConf';
  guideConfig?: string;
  androidOneKeyLoginPrivateKeyDownloadUrl?: string;
  /**
   * Undefined when the feed carries no offer, so check it before reading versionCode or apkUrl.
   */
  update?: ZavAdHttpModelConfUpdate;
  customerServiceEvaluationBadEvaluateReason?: string;
  /**
   * The text "1" becomes 1. The text "x" leaves this unset without a word, while "NaN" leaves it
   * unset and prints an error.
   */
  isLog?: number;
  custServConfig?: string;
  openAccountUrl?: string;
  iOSGoldRechargeSwitch?: number;
  /**
   * Filled from "transactionPageFinancialRiskTips_ICBC". It is a separate member from
   * transactionPageFinancialRiskTips below; the two differ in letter case as well as in the
   * suffix.
   */
  transactionpagefinancialrisktipsIcbc?: string;
  /**
   * A value that is no list, or a null item, drops the whole conf and not just this list; the feed
   * around it survives.
   */
  jumpConfigList?: ZavAdHttpModelConfJumpConfigList[];
  futuresTradeSwitch?: number;
  iOSOneKeyLoginPrivateKeyDownloadUrl?: string;
  /**
   * Holds text even when the feed sends a boolean: false arrives as "false", which is truthy in a
   * condition, so compare the text.
   */
  cowOpen?: string;
  quickEntryRowsConfig?: string;
  androidHideMT4TransactionDataSwitch?: number;
  icbcRechargeWithdrawAbilitySwitch?: number;
  quotesRefreshInterval?: number;
  maxQuotesSize?: number;
  mineJumpAction?: string;
  /**
   * Read from the snake case key "msg_tcp_ip".
   */
  msgTcpIp?: string;
  spChannels?: string;
  compressedQuoteTcpIp?: string;
  mineJumpSwitch?: number;
  mineJumpUpdateTime?: string;
  quoteTcpIp?: string;
  tradeTalentSwitch?: number;
  gdtggSwitch?: number;
  homePageRightsSwitch?: string;
  iAdGoldConfigVideo?: string;
  /**
   * A number in the feed is turned into text, so 4000 becomes "4000".
   */
  supportPhone?: string;
  opearteConfig?: string;
  browserEngine?: string;
  aAdGoldConfigVideo?: string;
  hotSearch?: string;
  supportQQ?: string;
  launchTime?: number;
  postOpen?: string;
  realTimeInfoDocRemind?: string;
  privacyTipsPage?: string;
  goldSignedUrl?: string;
  quoteProtocol?: string;
  mineJumpUrl?: string;
  indexButtonSwitch?: number;
  transactionPageFinancialRiskTips?: string;
  tradeTDFloatSwitch?: number;
  strongFlat?: string;
  cardConfig?: string;
  mineJumpName?: string;

  /**
   * Nested update and jumpConfigList values are converted on the way, with their models found by
   * name through the list registered at the end of this module.
   */
  static fromJson(json: JsonObject): ZavAdHttpModelConf {
    const m = new ZavAdHttpModelConf();
    fillFromJson(m, json, zavAdHttpModelConfFields);
    return m;
  }

  toJson(): JsonObject {
    return writeJson(this, zavAdHttpModelConfFields, ZavAdHttpModelConf.typeName);
  }
}

/** The upgrade offer. */
export class ZavAdHttpModelConfUpdate {
  static readonly typeName = 'ZavAdHttpModelConfUpdate';
  isAutoDownload?: number;
  title?: string;
  forcedUpgrade?: number;
  /**
   * Fractions are cut toward zero: 128.9 gives 128, -2.7 gives -2 and "12.5" gives 12. A boolean
   * leaves it unset.
   */
  versionCode?: number;
  /**
   * The one member here with a default. It stays "" when the feed has null or no value, so test
   * for empty text and not for undefined.
   */
  apkUrl: string = '';
  tips?: string;

  static fromJson(json: JsonObject): ZavAdHttpModelConfUpdate {
    const m = new ZavAdHttpModelConfUpdate();
    fillFromJson(m, json, zavAdHttpModelConfUpdateFields);
    return m;
  }

  /**
   * Keys follow the field table, not the order of the input. An unset apkUrl is written as "" and
   * does not stop the output.
   */
  toJson(): JsonObject {
    return writeJson(this, zavAdHttpModelConfUpdateFields, ZavAdHttpModelConfUpdate.typeName);
  }
}

/** One entry of "conf.jumpConfigList". */
export class ZavAdHttpModelConfJumpConfigList {
  static readonly typeName = 'ZavAdHttpModelConfJumpConfigList';
  imgUrl?: string;
  updateTime?: number;
  description?: string;
  name?: string;
  action?: string;
  code?: string;
  url?: string;

  /**
   * Called for items of conf.jumpConfigList; an item that cannot be converted costs the whole
   * conf.
   */
  static fromJson(json: JsonObject): ZavAdHttpModelConfJumpConfigList {
    const m = new ZavAdHttpModelConfJumpConfigList();
    fillFromJson(m, json, zavAdHttpModelConfJumpConfigListFields);
    return m;
  }

  toJson(): JsonObject {
    return writeJson(this, zavAdHttpModelConfJumpConfigListFields, ZavAdHttpModelConfJumpConfigList.typeName);
  }
}

/** One app package of "overlap_apps". */
export class ZavAdHttpModelOverlapApps {
  static readonly typeName = 'ZavAdHttpModelOverlapApps';
  pkg?: string;
  mark?: string;

  static fromJson(json: JsonObject): ZavAdHttpModelOverlapApps {
    const m = new ZavAdHttpModelOverlapApps();
    fillFromJson(m, json, zavAdHttpModelOverlapAppsFields);
    return m;
  }

  /**
   * Throws when pkg or mark is unset, so an entry read from an incomplete feed can be held but not
   * written.
   */
  toJson(): JsonObject {
    return writeJson(this, zavAdHttpModelOverlapAppsFields, ZavAdHttpModelOverlapApps.typeName);
  }

  /**
   * Goes through toJson and so throws on an incomplete entry, even when used just for a log text.
   * A full one gives {"pkg":"p","mark":"m"}.
   */
  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

// The converter finds nested models by name, in this fixed order.
JsonConvert.provideModels(() => [
  ZavAdHttpModelEntity,
  ZavAdHttpModelExplores,
  ZavAdHttpModelHttpDns,
  ZavAdHttpModelConf,
  ZavAdHttpModelConfUpdate,
  ZavAdHttpModelConfJumpConfigList,
  ZavAdHttpModelOverlapApps,
]);
