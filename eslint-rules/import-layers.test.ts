/*
 * Runs ESLint's RuleTester over the import-layers rule with one-line modules that claim a place
 * under src/. Each case pairs a file's path with the import it makes, written through the @/ alias
 * or as a relative path, and the rule has to judge both spellings alike. Valid cases must report
 * nothing and invalid ones exactly one error.
 */
import { join } from 'node:path';

import { type Rule, RuleTester } from 'eslint';

// The rule is plain CommonJS, as the lint configuration loads it.
const rule = jest.requireActual<Rule.RuleModule>('./import-layers');

/**
 * Resolves from the folder above this one, so at('app/pages.tsx') ends in src/app/pages.tsx.
 * RuleTester lints the code string and only hands the rule this name; it reads no file there.
 */
const at = (file: string) => join(__dirname, '..', 'src', file);

/**
 * No TypeScript parser is set, so a case's code has to be plain JavaScript even when its filename
 * ends in .tsx.
 */
const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });

// From features/auth/, '@/app/router' and '../../app/router/index' pass, while
// '@/app/router/router' fails; from test-support/ that same inner module passes. The invalid cases
// also vary the form: import, export from, require, import() and jest.mock.
tester.run('import-layers', rule, {
  valid: [
    { filename: at('features/auth/login-screen.tsx'), code: "import { Routes } from '@/app/router';" },
    { filename: at('features/auth/login-screen.tsx'), code: "import { Routes } from '../../app/router/index';" },
    { filename: at('features/auth/login-screen.tsx'), code: "import { AppPage } from '@/core/widgets/app-page';" },
    { filename: at('core/widgets/app-page.tsx'), code: "import { Account } from '../../data/models';" },
    { filename: at('data/mock/index.ts'), code: "import { uuidV4 } from '@/core/utils/uuid';" },
    { filename: at('app/pages.tsx'), code: "const page = () => import('../features/more/more-screen');" },
    { filename: at('features/auth/login-screen.test.tsx'), code: "import { renderScreen } from '@/test-support/render-screen';" },
    { filename: at('test-support/render-screen.tsx'), code: "import { createRouter } from '../app/router/router';" },
    { filename: at('core/theme/app-icon.tsx'), code: "import { Text } from 'react-native';" },
  ],
  invalid: [
    { filename: at('features/auth/x.tsx'), code: "import { AppRouter } from '@/app/router/router';", errors: 1 },
    { filename: at('features/auth/x.tsx'), code: "import { AppConfig } from '../../app/config';", errors: 1 },
    { filename: at('features/auth/x.test.tsx'), code: "jest.mock('../../app/config');", errors: 1 },
    { filename: at('core/widgets/x.tsx'), code: "import { AuthCubit } from '@/features/auth/auth-cubit';", errors: 1 },
    { filename: at('core/state/x.ts'), code: "const config = require('../../app/config');", errors: 1 },
    { filename: at('core/services/x.ts'), code: "const more = () => import('../../features/more/more-screen');", errors: 1 },
    { filename: at('data/network/x.ts'), code: "export * from '../../app/config';", errors: 1 },
    { filename: at('data/mock/x.ts'), code: "export { AppPage } from '@/core/widgets/app-page';", errors: 1 },
    { filename: at('data/mock/x.ts'), code: "import { AuthCubit } from '../../features/auth/auth-cubit';", errors: 1 },
    { filename: at('core/state/x.ts'), code: "import { deferred } from '@/test-support/state-testing';", errors: 1 },
    {
      filename: at('data/repositories/x.ts'),
      code: "import { startScriptedServer } from '../../test-support/scripted-server';",
      errors: 1,
    },
  ],
});
