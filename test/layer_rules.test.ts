/*
 * Lints short snippets as if they were the contents of given paths and compares the messages of
 * the import boundary rule with the expected ones. `layerErrors` runs the linter and drops other
 * rules' messages, and `upward` builds the wording for an import that climbs the layers. One table
 * lists imports that must be refused, the other those that must pass, so a rule that grows too
 * strict fails here as well as one that grows too loose.
 */
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';

// The layer rules of eslint.config.js, on imports written into files of the tree. The rules
// that need the type checker are left out: they have no say here, and cost seconds to start.
const eslint = new ESLint({
  cwd: new URL('..', import.meta.url).pathname,
  overrideConfig: tseslint.configs.disableTypeChecked,
});

/**
 * The path decides which layer the snippet belongs to; the code is linted from the string, and the
 * file on disk is neither read for it nor changed. Messages of other rules are dropped, so a
 * snippet need not satisfy them.
 */
async function layerErrors(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? [])
    .filter((message) => message.ruleId === 'boundaries/dependencies')
    .map((message) => message.message);
}

/**
 * The text has to equal the rule's message word for word, including the list of layers from top to
 * bottom, so a change to either belongs in both.
 */
const upward = (from: string, to: string) =>
  `${from}/ may not import from ${to}/, a layer above it: a file imports only from its own layer and those below (app, screens, widgets, models, services, types, kofra, platform)`;

describe('the layer rules', () => {
  // The rows cover more than plain imports: a dynamic `import()` and a type-only import count as
  // well. A test kit is still held to the order of the layers.
  it.each([
    [
      'a service that imports a screen',
      'src/services/routing/screen_targets.ts',
      "import { placeholderRegistrations } from '../../screens/placeholders/placeholder_registrations.tsx';\nexport const x = placeholderRegistrations;\n",
      [upward('services', 'screens')],
    ],
    [
      'a record that loads a service later',
      'src/types/city.ts',
      "export const x = () => import('../services/routing/routing_service.ts');\n",
      [upward('types', 'services')],
    ],
    [
      'a port that takes a type of the records',
      'src/platform/map_apps/map_apps.ts',
      "import type { LatLng } from '../../types/nameable.ts';\nexport type X = LatLng;\n",
      [upward('platform', 'types')],
    ],
    [
      'a service that imports a test kit of its own layer',
      'src/services/reporting/general_services_view.ts',
      "import { startReportingKit } from './reporting_test_kit.ts';\nexport const x = startReportingKit;\n",
      [
        'a product file may not import a test kit (src/services/reporting/reporting_test_kit.ts): only tests use them',
      ],
    ],
    [
      'a test kit that takes a model',
      'src/services/routing/routing_test_kit.ts',
      "import { CityTabsModel } from '../../models/city_tabs_model.ts';\nexport const x = CityTabsModel;\n",
      [upward('services', 'models')],
    ],
    [
      'the entry point that imports a test kit',
      'src/main.tsx',
      "import { XSS_CASES } from './widgets/safe_html/xss_payloads_test_kit.ts';\nexport const x = XSS_CASES;\n",
      [
        'a product file may not import a test kit (src/widgets/safe_html/xss_payloads_test_kit.ts): only tests use them',
      ],
    ],
  ])('refuse %s', async (_case, filePath, code, errors) => {
    // The whole list is compared, so each snippet must raise exactly one message: a kit imported
    // from within the same layer gives the test kit message and no layer message.
    expect(await layerErrors(filePath, code)).toEqual(errors);
  });

  // The test under `services` imports from `app` and `widgets`, both above it, and passes; the
  // same imports in a product file there would be refused.
  it.each([
    [
      'a widget that imports a model and a service',
      'src/widgets/stars/stars.tsx',
      "import { useCityModel } from '../../models/app_models.tsx';\nimport { logError } from '../../services/reporting/general_services.ts';\nexport const x = [useCityModel, logError];\n",
    ],
    [
      'the entry point that imports the app',
      'src/main.tsx',
      "import { MyAppPre } from './app/my_app_pre.tsx';\nexport const x = MyAppPre;\n",
    ],
    [
      'a test that draws the screens through routing',
      'src/services/routing/navigation_operations.test.tsx',
      "import { wireScreens } from '../../app/wire_screens.tsx';\nimport { modelsKit } from '../../widgets/text_impl/text_impl_test_kit.tsx';\nexport const x = [wireScreens, modelsKit];\n",
    ],
    [
      'a test kit that takes another',
      'src/services/routing/routing_test_kit.ts',
      "import { startReportingKit } from '../reporting/reporting_test_kit.ts';\nexport const x = startReportingKit;\n",
    ],
  ])('let %s through', async (_case, filePath, code) => {
    expect(await layerErrors(filePath, code)).toEqual([]);
  });
});
