// The layer rules are lint errors: a forbidden import fails lint, an allowed one passes.
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';

// The snippets are files of no project, so the type-checked rules (not under test here) are left out.
const eslint = new ESLint({ overrideConfig: tseslint.configs.disableTypeChecked });

/**
 * Lints the snippet as if it stood at the given path, so path-based config applies though no such
 * file need exist. Keeping one rule's messages stops other rules from disturbing the counts. A
 * snippet has to parse: ESLint reports a syntax error with a null ruleId, which this filter drops.
 */
async function ruleErrors(rule: string, file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: file });
  return result.messages.filter((m) => m.ruleId === rule).map((m) => m.message);
}
const layerErrors = (file: string, code: string) => ruleErrors('layers/boundaries', file, code);

describe('layer rules', () => {
  // Each row is the importing file, its code and the top folder the message must name. The rows
  // vary the syntax on purpose: named, re-exported, dynamic, side-effect, type-only and inline
  // `import()` types all count as imports. The folder follows from resolving the specifier against
  // the file: '../../app/init/app' seen from kline_chart/widget is app/init/app, so 'app'.
  it.each([
    ['kline_chart/renderer/x.ts', "import { devLog } from '../../platform/log';\nvoid devLog;", 'platform'],
    ['kline_chart/x.ts', "export { settings } from '../settings';", 'settings'],
    ['kline_chart/widget/x.tsx', "const m = import('../../app/init/app');\nvoid m;", 'app'],
    ['platform/log/x.ts', "import '../../app/init/app';", 'app'],
    ['quote_system/x.ts', "import type { X } from '../app/global/x';\nexport type Y = X;", 'app'],
    ['settings/x.ts', "import '../app/a';", 'app'],
    ['host/x.ts', "import { startSimulator } from '../sim/index';\nvoid startSimulator;", 'sim'],
    ['sim/rest/x.ts', "import { startHost } from '../../host/index';\nvoid startHost;", 'host'],
    ['app/x.ts', "import '../e2e/browser';", 'e2e'],
    ['kline_chart/x.ts', "export type T = import('../platform/log').LogEntry;", 'platform'],
  ])('%s importing %s fails', async (file, code, banned) => {
    const errors = await layerErrors(file, code);
    // Exactly one message, so a single import reported twice fails as well.
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(`must not import ${banned}/`);
  });

  // Test code is recognised by a test_support folder, nested or at the top level, or by a .test
  // file name. The quote_system row shows that the file name alone is enough: the table below lets
  // the same folder import tcp_client/tcp_client.
  it.each([
    [
      'kline_chart/painter/x.ts',
      "import { RecordingCanvas } from '../test_support/recording_canvas';\nvoid RecordingCanvas;",
    ],
    ['tcp_client/x.ts', "export { FakeConnector } from './test_support/fake_connector';"],
    ['app/page/x.tsx', "const m = import('../commonUI/test_support/kit_test_utils');\nvoid m;"],
    ['host/x.ts', "import { tcpServer } from './test_support/servers.ts';\nvoid tcpServer;"],
    ['quote_system/x.ts', "import '../tcp_client/tcp_client.test';"],
    ['app/commonUI/x.ts', "import { TouchDriver } from '../../test_support/touch';\nvoid TouchDriver;"],
  ])('%s importing test code fails', async (file, code) => {
    const errors = await layerErrors(file, code);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain('must not import test code');
  });

  // Counterparts of the rows above: imports inside one layer, packages and permitted layers pass.
  // host/x.test.ts may import sim although host/x.ts may not, and a file under test_support may
  // use another folder's test_support.
  it.each([
    ['kline_chart/renderer/x.ts', "import { a } from '../utils/a';\nvoid a;"],
    ['kline_chart/widget/x.tsx', "import { useState } from 'react';\nvoid useState;"],
    ['quote_system/x.ts', "import '../tcp_client/tcp_client';\nimport '../platform/log';"],
    ['app/x.ts', "import '../kline_chart/a';\nimport '../quote_system/b';"],
    ['host/x.test.ts', "import '../sim/index';"],
    ['kline_chart/widget/x.test.ts', "import '../../test_support/touch';"],
    ['kline_chart/painter/x.test.ts', "import '../test_support/recording_canvas';"],
    ['quote_system/test_support/x.ts', "import '../../tcp_client/test_support/fake_connector';"],
  ])('%s passes', async (file, code) => {
    // Comparing with an empty list, not a length, prints the unexpected messages when a row fails.
    expect(await layerErrors(file, code)).toEqual([]);
  });
});

describe('screen modules', () => {
  const moduleErrors = (file: string, code: string) => ruleErrors('layers/screen-modules', file, code);
  // Two folders below page/module, so '../' stays inside market while '../../optional' reaches a
  // sibling module.
  const market = 'app/page/module/market/controller/x.ts';

  // Reaching into a sibling fails in any import form, including the type-only ones that leave
  // nothing at run time.
  it.each([
    [market, "import { E } from '../../optional/controller/zav_optional_edit_controller';\nvoid E;"],
    [
      market,
      "import type { E } from '../../optional/controller/zav_optional_edit_controller';\nexport type F = E;",
    ],
    [market, "export * from '../../quotes/quotes_page';"],
    [market, "const m = import('../../news/zav_news_page');\nvoid m;"],
    [market, "export type T = import('../../quotes/quotes_page').X;"],
    // A piece shared with one module only.
    ['app/page/module/news/x.ts', "import '../optional/view_model/zav_optional_view_model';"],
  ])('%s: %s fails', async (file, code) => {
    const errors = await moduleErrors(file, code);
    expect(errors).toHaveLength(1);
    // The message opens with the importing module, for example page/module/market, not with the
    // imported one.
    expect(errors[0]).toMatch(/^page\/module\/\w+ must not import its sibling /);
  });

  // A module may use its own files and the pieces siblings share. Sharing is granted per importer:
  // market may load optional/view_model, while news fails with the same target above. Tests are
  // exempt, and app/page/home lies outside page/module, so the sibling rule doesn't bind it.
  it.each([
    [market, "import '../zav_market_module_page';"],
    [market, "import '../../search/zav_metal_search_field';\nimport '../../quotes/constant/x';"],
    [market, "import '../../optional/view_model/zav_optional_view_model';"],
    ['app/page/module/market/x.test.ts', "import '../optional/controller/zav_optional_edit_controller';"],
    ['app/page/home/x.ts', "import '../module/optional/controller/zav_optional_edit_controller';"],
  ])('%s: %s passes', async (file, code) => {
    expect(await moduleErrors(file, code)).toEqual([]);
  });
});

describe('import cycles', () => {
  // The feed entity imports the converter module at run time, so the converter must not import it back.
  const converter = 'app/generated/json/base/json_convert_content.ts';
  // Relative to the converter's folder: three levels up from app/generated/json/base is app, which
  // gives the app/ad_http_manager path in the expected message.
  const entity = '../../../ad_http_manager/zav_ad_http_model_entity';

  it('an import that closes a cycle fails, naming the modules', async () => {
    // The snippet supplies only the converter's half of the cycle. The way back comes from the
    // entity module's own import, so this test depends on that import staying in place.
    const errors = await ruleErrors(
      'layers/no-cycle',
      converter,
      `import { ZavAdHttpModelEntity } from '${entity}';\nvoid ZavAdHttpModelEntity;`,
    );
    // The whole list is compared: one report for the cycle, with the linted file at both ends and
    // the .ts extension filled in.
    expect(errors).toEqual([
      `Import cycle: ${converter} -> app/ad_http_manager/zav_ad_http_model_entity.ts -> ${converter}.`,
    ]);
  });

  // None of these closes a load-time cycle: a type import is erased, a dynamic import runs only
  // when load() is called, and neither module imports the test file back.
  it.each([
    [
      'a type-only import',
      converter,
      `import type { ZavAdHttpModelEntity } from '${entity}';\nexport type E = ZavAdHttpModelEntity;`,
    ],
    ['a dynamic import', converter, `export const load = () => import('${entity}');`],
    ['a test', 'app/generated/json/base/x.test.ts', `import '${entity}';\nimport './json_convert_content';`],
  ])('%s passes', async (_name, file, code) => {
    expect(await ruleErrors('layers/no-cycle', file, code)).toEqual([]);
  });
});

describe('non-null assertions', () => {
  // Map.get may return undefined, so the `!` really asserts something. The same snippet is used
  // for each row, which leaves the path as the only thing that decides the count.
  const code = 'export const f = (m: Map<string, number>) => m.get("a")!;';
  // Application, chart and simulator sources get one error; test files, test_support and e2e get
  // none.
  it.each([
    ['app/x.ts', 1],
    ['kline_chart/widget/x.tsx', 1],
    ['sim/x.ts', 1],
    ['app/x.test.ts', 0],
    ['tcp_client/test_support/x.ts', 0],
    ['e2e/x.ts', 0],
  ])('%s: %i error(s)', async (file, count) => {
    expect(await ruleErrors('@typescript-eslint/no-non-null-assertion', file, code)).toHaveLength(count);
  });
});
