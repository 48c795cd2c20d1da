/*
 * Pins down how feed JSON becomes model objects and back. The first group covers the lenient
 * conversion of single values and which failures leave a printed line; the second covers whole
 * documents, where some faults drop one block and others reject the feed. The last group covers
 * writing. The log is shared between tests, so it is emptied before each one and the printed lines
 * are counted afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearLog, logEntries } from '../../platform/log';
import { jsonConvert } from '../generated/json/base/json_convert_content';
import {
  ZavAdHttpModelConfUpdate,
  ZavAdHttpModelEntity,
  ZavAdHttpModelOverlapApps,
} from './zav_ad_http_model_entity';

// Without this, lines printed by an earlier test would upset the checks that expect none or
// exactly one.
beforeEach(() => clearLog());

/**
 * A conversion error shows up as a "Print" entry starting with "asT<"; other entries are ignored.
 */
const asTLines = () => logEntries('Print').filter((e) => e.message.startsWith('asT<'));

describe('lenient member conversion', () => {
  // Wraps the values in a whole feed, so the nested lookup of conf and update is exercised too.
  // The result is undefined when either level was dropped.
  const update = (v: Record<string, unknown>) =>
    ZavAdHttpModelEntity.fromJson({ conf: { update: v } }).conf?.update;
  const conf = (v: Record<string, unknown>) => ZavAdHttpModelEntity.fromJson({ conf: v }).conf;

  // Reads are functions so that the conversion runs inside the test, after the log was emptied.
  // Values computed in the table itself would be converted while the tests are being collected,
  // and their log lines would be gone. Silent misses and printed errors both leave the member
  // unset, so the last column is what tells them apart.
  it.each<[string, () => unknown, unknown, boolean]>([
    // [case, read, expected, prints an asT line]
    ['integer as text', () => update({ versionCode: '128' })?.versionCode, 128, false],
    ['fractional number to an integer', () => update({ versionCode: 128.9 })?.versionCode, 128, false],
    ['negative fraction truncates toward zero', () => update({ versionCode: -2.7 })?.versionCode, -2, false],
    ['fraction as text', () => update({ versionCode: '12.5' })?.versionCode, 12, false],
    ['boolean to an integer stays unset', () => update({ versionCode: true })?.versionCode, undefined, false],
    [
      'non-number text to an integer stays unset silently',
      () => conf({ isLog: 'x' })?.isLog,
      undefined,
      false,
    ],
    ['integer text "1"', () => conf({ isLog: '1' })?.isLog, 1, false],
    ['"NaN" to an integer is an error', () => conf({ isLog: 'NaN' })?.isLog, undefined, true],
    ['number to a text', () => conf({ supportPhone: 4000 })?.supportPhone, '4000', false],
    ['boolean to a text', () => conf({ cowOpen: false })?.cowOpen, 'false', false],
    ['null leaves the member unset', () => conf({ supportQQ: null })?.supportQQ, undefined, false],
    ['null apkUrl keeps the empty text', () => update({ apkUrl: null })?.apkUrl, '', false],
    [
      'conf given as text stays unset',
      () => ZavAdHttpModelEntity.fromJson({ conf: 'x' }).conf,
      undefined,
      true,
    ],
    ['missing conf block', () => ZavAdHttpModelEntity.fromJson({ explores: [] }).conf, undefined, false],
    ['missing update block', () => conf({ isLog: 1 })?.update, undefined, false],
    [
      'bad jumpConfigList only drops conf',
      () => ZavAdHttpModelEntity.fromJson({ conf: { jumpConfigList: 'x' } }).conf,
      undefined,
      true,
    ],
    [
      'null inside jumpConfigList drops conf',
      () => ZavAdHttpModelEntity.fromJson({ conf: { jumpConfigList: [null] } }).conf,
      undefined,
      true,
    ],
  ])('%s', (_name, read, expected, prints) => {
    // The read has to come before the log check, because it is what prints.
    expect(read()).toEqual(expected);
    expect(asTLines().length > 0).toBe(prints);
  });

  // Text must match exactly, so "TRUE" is false while "true" is true. A number other than 1, such
  // as 2, is false and not an error.
  it.each([
    ['"1"', '1', true],
    ['"0"', '0', false],
    ['1', 1, true],
    ['"true"', 'true', true],
    ['"TRUE"', 'TRUE', false],
    ['2', 2, false],
  ])('bool from %s', (_n, v, expected) => {
    expect(jsonConvert().convert(v, 'bool')).toBe(expected);
  });

  // "1.5e2" is 1.5 times 100, hence 150. The single log line belongs to "abc", which shows that
  // the good value printed nothing.
  it('double from text; unparsable text is an error', () => {
    expect(jsonConvert().convert('1.5e2', 'double')).toBe(150);
    expect(jsonConvert().convert('abc', 'double')).toBeNull();
    expect(asTLines()).toHaveLength(1);
  });

  it('an unknown type name is an error, printed', () => {
    expect(jsonConvert().convert({}, 'Whatever')).toBeNull();
    expect(asTLines()[0].message).toContain('Whatever unimplemented,you can try running the app again');
  });

  // List comparison is sensitive to order, so moving a model in the provideModels call breaks this
  // test.
  it('knows the seven feed models by name, in their fixed order', () => {
    expect(jsonConvert().convertFuncMap.keys()).toEqual([
      'ZavAdHttpModelEntity',
      'ZavAdHttpModelExplores',
      'ZavAdHttpModelHttpDns',
      'ZavAdHttpModelConf',
      'ZavAdHttpModelConfUpdate',
      'ZavAdHttpModelConfJumpConfigList',
      'ZavAdHttpModelOverlapApps',
    ]);
  });
});

describe('ZavAdHttpModelEntity.fromJson', () => {
  // A missing list stays undefined and does not become an empty list, so readers have to allow for
  // both.
  it('an empty data object gives an entity with every member unset', () => {
    const e = ZavAdHttpModelEntity.fromJson({});
    expect([e.explores, e.httpDns, e.conf, e.overlapApps, e.tabs]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  // toBe compares identity: the object inside tabs is the very one from the input, not a copy.
  it('keeps tabs exactly as received', () => {
    const obj = { id: 1 };
    const e = ZavAdHttpModelEntity.fromJson({ tabs: [3, 'x', obj] });
    expect(e.tabs).toEqual([3, 'x', obj]);
    expect(e.tabs?.[2]).toBe(obj);
  });

  // Unlike a bad conf, which is merely left out, a fault in one of these lists throws out of
  // fromJson. ZAVAdHttpApi catches that and reports the whole feed as unparsable.
  it.each([
    ['a null explore item', { explores: [null] }],
    ['explores not a list', { explores: {} }],
    ['an httpDns item that is no object', { httpDns: ['x'] }],
    ['tabs not a list', { tabs: 'a' }],
  ])('fails as a whole on %s', (_n, data) => {
    expect(() => ZavAdHttpModelEntity.fromJson(data)).toThrow();
  });

  // Feed keys mix snake case, camel case and a suffix in capitals, so member names cannot be
  // derived by one simple rule. The texts "1" also come out as the number 1.
  it('reads a full entry with mixed key styles', () => {
    const e = ZavAdHttpModelEntity.fromJson({
      explores: [{ only_new_user_show: '1', icon_night: 'n.png', end_version: '13.0' }],
      httpDns: [{ domain: 'a.example', ip: '10.0.0.1' }],
      overlap_apps: [{ pkg: 'p', mark: 'm' }],
      conf: {
        msg_tcp_ip: '1.2.3.4',
        transactionPageFinancialRiskTips_ICBC: 't',
        update: { forced_upgrade: '1', versionCode: 1288, apkUrl: 'u', tips: 'x' },
      },
    });
    expect(e.explores?.[0]).toMatchObject({ onlyNewUserShow: 1, iconNight: 'n.png', endVersion: '13.0' });
    expect(e.httpDns?.[0]).toMatchObject({ domain: 'a.example', ip: '10.0.0.1' });
    expect(e.conf).toMatchObject({ msgTcpIp: '1.2.3.4', transactionpagefinancialrisktipsIcbc: 't' });
    expect(e.conf?.update).toMatchObject({ forcedUpgrade: 1, versionCode: 1288, apkUrl: 'u', tips: 'x' });
    expect(String(e.overlapApps?.[0])).toBe('{"pkg":"p","mark":"m"}');
  });
});

describe('toJson', () => {
  // The input has no apkUrl, yet the output lists it before tips: its default "" counts as set,
  // and the field table decides the position.
  it('writes keys in table order and fails on an unset member', () => {
    const u = ZavAdHttpModelConfUpdate.fromJson({
      isAutoDownload: 0,
      title: 't',
      forced_upgrade: 0,
      versionCode: 1,
      tips: 'x',
    });
    expect(Object.keys(u.toJson())).toEqual([
      'isAutoDownload',
      'title',
      'forced_upgrade',
      'versionCode',
      'apkUrl',
      'tips',
    ]);
    expect(u.toJson().apkUrl).toBe('');
    // Only pkg was given, so writing stops at mark, and the error names that member.
    expect(() => ZavAdHttpModelOverlapApps.fromJson({ pkg: 'p' }).toJson()).toThrow(/mark/);
  });
});
