/*
 * Runs the alias rule over small pieces of code, each with a pretended file name that decides how
 * its relative imports resolve. The valid cases must pass without a report, and the invalid ones
 * must give one error and exactly the rewritten code shown.
 */
import { join } from 'node:path';

import { type Rule, RuleTester } from 'eslint';

// The rule is plain CommonJS, as the lint configuration loads it.
const rule = jest.requireActual<Rule.RuleModule>('./alias-imports');

/**
 * Builds an absolute path under src/, because the rule compares the importing file with that
 * folder. The file need not exist: only its path is used.
 */
const at = (file: string) => join(__dirname, '..', 'src', file);

const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });

// From src/features/auth, '../../core/widgets/app-button' resolves to src/core/widgets/app-button
// and so becomes '@/core/widgets/app-button'. The invalid cases cover an import, an export-from, a
// jest.mock and a dynamic import; the second also shows that double quotes are kept.
tester.run('alias-imports', rule, {
  valid: [
    { filename: at('features/auth/login-screen.tsx'), code: "import { AuthCubit } from './auth-cubit';" },
    { filename: at('features/auth/login-screen.tsx'), code: "import { x } from '../more/x';" },
    { filename: at('features/auth/login-screen.tsx'), code: "import { Routes } from '@/app/router';" },
    { filename: at('features/auth/login-screen.tsx'), code: "import { Text } from 'react-native';" },
    // Outside src/ the alias does not apply.
    { filename: join(__dirname, '..', 'e2e', 'support', 'app.ts'), code: "import { exportWeb } from '../../scripts/export-web';" },
  ],
  invalid: [
    {
      filename: at('features/auth/login-screen.tsx'),
      code: "import { AppButton } from '../../core/widgets/app-button';",
      output: "import { AppButton } from '@/core/widgets/app-button';",
      errors: 1,
    },
    {
      filename: at('data/network/api-client/answer.ts'),
      code: 'export { isJsonObject } from "../../../core/utils/json-read";',
      output: 'export { isJsonObject } from "@/core/utils/json-read";',
      errors: 1,
    },
    {
      filename: at('features/auth/login-screen.test.tsx'),
      code: "jest.mock('../../core/services/link-launcher');",
      output: "jest.mock('@/core/services/link-launcher');",
      errors: 1,
    },
    {
      filename: at('app/router/router-view.tsx'),
      code: "const page = () => import('../../features/more/more-screen');",
      output: "const page = () => import('@/features/more/more-screen');",
      errors: 1,
    },
  ],
});
