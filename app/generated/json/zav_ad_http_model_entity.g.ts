// Generated-style field tables and the shared fromJson/toJson of the feed models.
import { isJsonObject, jsonConvert, type JsonObject } from './base/json_convert_content';
import { I, L, M, S, type JsonField } from './base/json_field';

/**
 * Row order is the order in which fillFromJson reads members and writeJson emits keys. The third
 * argument of L and M is looked up by exact text in the converter, so it has to equal the typeName
 * under which the model class is registered. `tabs` is spelled out because the field helpers cover
 * no raw list.
 */
export const zavAdHttpModelEntityFields: JsonField[] = [
  L('explores', 'explores', 'ZavAdHttpModelExplores'),
  L('httpDns', 'httpDns', 'ZavAdHttpModelHttpDns'),
  M('conf', 'conf', 'ZavAdHttpModelConf'),
  L('overlap_apps', 'overlapApps', 'ZavAdHttpModelOverlapApps'),
  { key: 'tabs', member: 'tabs', type: { kind: 'rawList' } },
];

export const zavAdHttpModelExploresFields: JsonField[] = [
  I('only_new_user_show', 'onlyNewUserShow'),
  I('sort'),
  I('isPhone'),
  S('desc'),
  S('img'),
  S('epid'),
  S('channelExcept'),
  S('action_detail', 'actionDetail'),
  S('action'),
  I('channelArea'),
  I('end'),
  I('isLogin'),
  S('icon'),
  S('text'),
  S('icon_night', 'iconNight'),
  S('activity_id', 'activityId'),
  I('status'),
  S('black_font_color', 'blackFontColor'),
  I('alert'),
  S('mark'),
  I('isInteractive'),
  S('start_version', 'startVersion'),
  I('start'),
  I('group'),
  I('channelAll'),
  S('end_version', 'endVersion'),
  S('remind'),
];

export const zavAdHttpModelHttpDnsFields: JsonField[] = [S('domain'), S('ip')];

/**
 * `update` is the one row here marked nullable, so writeJson emits null when it is unset instead
 * of throwing; M takes no such flag, hence the spread. An S row given an object keeps its JSON
 * text: {"a":1} is stored as the string '{"a":1}'.
 */
export const zavAdHttpModelConfFields: JsonField[] = [
  S('guideConfig'),
  S('androidOneKeyLoginPrivateKeyDownloadUrl'),
  { ...M('update', 'update', 'ZavAdHttpModelConfUpdate'), nullable: true },
  S('customerServiceEvaluationBadEvaluateReason'),
  I('isLog'),
  S('custServConfig'),
  S('openAccountUrl'),
  I('iOSGoldRechargeSwitch'),
  S('transactionPageFinancialRiskTips_ICBC', 'transactionpagefinancialrisktipsIcbc'),
  L('jumpConfigList', 'jumpConfigList', 'ZavAdHttpModelConfJumpConfigList'),
  I('futuresTradeSwitch'),
  S('iOSOneKeyLoginPrivateKeyDownloadUrl'),
  S('cowOpen'),
  S('quickEntryRowsConfig'),
  I('androidHideMT4TransactionDataSwitch'),
  I('icbcRechargeWithdrawAbilitySwitch'),
  I('quotesRefreshInterval'),
  I('maxQuotesSize'),
  S('mineJumpAction'),
  S('msg_tcp_ip', 'msgTcpIp'),
  S('sp_channels', 'spChannels'),
  S('compressed_quote_tcp_ip', 'compressedQuoteTcpIp'),
  I('mineJumpSwitch'),
  S('mineJumpUpdateTime'),
  S('quote_tcp_ip', 'quoteTcpIp'),
  I('tradeTalentSwitch'),
  I('gdtggSwitch'),
  S('homePageRightsSwitch'),
  S('iAdGoldConfigVideo'),
  S('supportPhone'),
  S('opearteConfig'),
  S('browser_engine', 'browserEngine'),
  S('aAdGoldConfigVideo'),
  S('hot_search', 'hotSearch'),
  S('supportQQ'),
  I('launchTime'),
  S('postOpen'),
  S('realTimeInfoDocRemind'),
  S('privacyTipsPage'),
  S('goldSignedUrl'),
  S('quote_protocol', 'quoteProtocol'),
  S('mineJumpUrl'),
  I('indexButtonSwitch'),
  S('transactionPageFinancialRiskTips'),
  I('tradeTDFloatSwitch'),
  S('strongFlat'),
  S('cardConfig'),
  S('mineJumpName'),
];

export const zavAdHttpModelConfUpdateFields: JsonField[] = [
  I('isAutoDownload'),
  S('title'),
  I('forced_upgrade', 'forcedUpgrade'),
  I('versionCode'),
  S('apkUrl'),
  S('tips'),
];

export const zavAdHttpModelConfJumpConfigListFields: JsonField[] = [
  S('imgUrl'),
  I('updateTime'),
  S('description'),
  S('name'),
  S('action'),
  S('code'),
  S('url'),
];

export const zavAdHttpModelOverlapAppsFields: JsonField[] = [S('pkg'), S('mark')];

type Members = Record<string, unknown>;

/** Fills `target` member by member; a wrong-kind list (or a list item that converts to nothing) throws. */
export function fillFromJson(target: object, json: JsonObject, fields: readonly JsonField[]): void {
  // The JsonObject type does not exist at run time, so null, arrays and primitives are turned away
  // before a key is read.
  if (!isJsonObject(json)) throw new TypeError('not a JSON object');
  const t = target as Members;
  const convert = jsonConvert();
  for (const f of fields) {
    const v = json[f.key];
    switch (f.type.kind) {
      case 'scalar':
      case 'model': {
        // Null comes back for an absent value as well as for one that cannot be converted, and
        // either way the member keeps what it had. An error thrown by a nested model's fromJson is
        // caught inside convert, so the remaining fields are still filled.
        const c = convert.convert(v, f.type.type);
        if (c !== null) t[f.member] = c;
        break;
      }
      case 'modelList': {
        if (v === null || v === undefined) break;
        if (!Array.isArray(v)) throw new TypeError(`"${f.key}" is not a list`);
        const itemType = f.type.type;
        // Unlike a single model, a list tolerates no bad item: [null] fails at index 0. The throw
        // leaves this member unchanged, but those of earlier rows are already set. An empty list
        // is stored as an empty array, which writeJson counts as set.
        t[f.member] = v.map((e, i) => {
          const c = convert.convert(e, itemType);
          if (c === null) throw new TypeError(`"${f.key}"[${i}] is not a ${itemType}`);
          return c;
        });
        break;
      }
      case 'rawList':
        if (v === null || v === undefined) break;
        if (!Array.isArray(v)) throw new TypeError(`"${f.key}" is not a list`);
        // The copy is shallow: the list can grow or shrink without touching the parsed JSON, but
        // object items stay shared with it.
        t[f.member] = v.slice();
        break;
    }
  }
}

/** Writes every member; an unset member (other than a nullable one) is an error. */
export function writeJson(source: object, fields: readonly JsonField[], model: string): JsonObject {
  const s = source as Members;
  const out: JsonObject = {};
  for (const f of fields) {
    const v = s[f.member];
    if (v === undefined) {
      if (f.nullable) {
        out[f.key] = null;
        continue;
      }
      throw new Error(`LateInitializationError: Field '${f.member}' of ${model} has not been initialized.`);
    }
    if (f.type.kind === 'model') out[f.key] = (v as { toJson(): JsonObject }).toJson();
    else if (f.type.kind === 'modelList')
      out[f.key] = (v as { toJson(): JsonObject }[]).map((e) => e.toJson());
    else out[f.key] = v;
  }
  return out;
}
