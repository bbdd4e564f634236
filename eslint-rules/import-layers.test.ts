/*
 * Runs the import-layers rule over one-line sources, each linted under a made-up file name in
 * src/, and compares what it reports with two tables. Rows of the first table must pass in
 * silence; rows of the second must be reported with a given piece of message. The rule judges by
 * path text alone and opens neither the importing file nor its target, so names such as x.ts need
 * not exist on disk. A new layer or feature pair is covered by adding a row; the mapping at the
 * end turns the rows into test cases.
 */
import { join } from 'node:path';

import { type Rule, RuleTester } from 'eslint';

// The rule is plain CommonJS, as the lint configuration loads it.
const rule = jest.requireActual<Rule.RuleModule>('./import-layers');

const at = (file: string) => join(__dirname, '..', 'src', file);

/**
 * Module source type is what lets the import and export rows parse. No TypeScript parser is set,
 * so the rows must be plain JavaScript even under .ts and .tsx names; a type-only import would end
 * in a parse error instead of a verdict. The require and jest.mock rows are ordinary calls to the
 * parser, and nothing has to define those names.
 */
const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });

// [importing file, import statement]
const ALLOWED: [string, string][] = [
  // Each layer takes what lies below it and itself.
  ['core/utils/x.ts', "import { AppL10n } from '@/l10n';"],
  ['core/widgets/app-page.tsx', "import { AppL10n } from '../../l10n';"],
  ['core/widgets/app-page.tsx', "import { useAppTheme } from '@/core/theme';"],
  ['data/mock/index.ts', "import { uuidV4 } from '@/core/utils/uuid';"],
  ['data/network/x.ts', "import { KeyValueStore } from '../../core/services/key-value-store';"],
  ['shared/receipts/pdf-receipts.ts', "import { Account } from '@/data/models/account';"],
  ['shared/widgets/status-chip.tsx', "import { useAppTheme } from '../../core/theme';"],
  ['shared/widgets/x.tsx', "import { PdfDocumentTheme } from '@/shared/receipts/pdf-document-theme';"],
  ['features/auth/login-screen.tsx', "import { AppPage } from '@/core/widgets/app-page';"],
  ['features/history/x.tsx', "import { TransactionListItem } from '@/shared/widgets/transaction-list-item';"],
  ['features/history/x.tsx', "import { HistoryCubit } from './history-cubit';"],
  ['app/pages.tsx', "const page = () => import('../features/more/more-screen');"],
  ['app/bootstrap.ts', "import { RepositoryKeys } from '../data/repositories/repository-keys';"],
  // The one door into src/app for a feature.
  ['features/auth/login-screen.tsx', "import { Routes } from '@/app/router';"],
  ['features/auth/login-screen.tsx', "import { Routes } from '../../app/router/index';"],
  // The features' table, also for tests.
  ['features/home/x.tsx', "import { AuthCubit } from '../auth/auth-cubit';"],
  ['features/home/x.tsx', "import { NotificationsCubit } from '@/features/notifications/notifications-cubit';"],
  ['features/qr/x.ts', "import { TransferFlowBloc } from '../transfer/transfer-flow-bloc';"],
  ['features/transfer/x.tsx', "import { AccountSelector } from '../accounts/account-selector';"],
  ['features/more/x.test.tsx', "jest.mock('../notifications/notifications-cubit');"],
  // Tests and their helpers.
  ['features/auth/login-screen.test.tsx', "import { renderScreen } from '@/test-support/render-screen';"],
  ['core/state/x.test.ts', "import { deferred } from '../../test-support/state-testing';"],
  ['test-support/render-screen.tsx', "import { createRouter } from '../app/router/router';"],
  // Packages and files outside src/ are not this rule's.
  ['core/theme/app-icon.tsx', "import { Text } from 'react-native';"],
  ['shared/receipts/pdf-font-assets.ts', "const regular = require('../../../assets/fonts/pdf/Roboto-Regular.ttf');"],
];

// [importing file, import statement, what the message says]
const REFUSED: [string, string, string][] = [
  // Against the order, however the path is written and whatever form the import takes.
  ['l10n/x.ts', "import { AppTheme } from '@/core/theme';", 'src/l10n imports only src/l10n'],
  ['core/services/x.ts', "import { Account } from '@/data/models/account';", 'src/core imports only src/l10n, src/core'],
  ['core/utils/x.ts', "import { ApiException } from '../../data/network/api-client';", 'src/core imports only'],
  ['core/state/x.ts', "export { RepositoryKeys } from '@/data/repositories/repository-keys';", 'src/core imports only'],
  ['core/widgets/x.tsx', "import { StatusChip } from '@/shared/widgets/status-chip';", 'src/core imports only'],
  ['core/widgets/x.tsx', "import { AuthCubit } from '@/features/auth/auth-cubit';", 'src/core imports only'],
  ['core/state/x.ts', "const config = require('../../app/config');", 'src/core imports only'],
  ['core/services/x.ts', "const more = () => import('../../features/more/more-screen');", 'src/core imports only'],
  [
    'data/models/x.ts',
    "import { receiptFont } from '@/shared/receipts/receipt-font-embedder';",
    'src/data imports only src/l10n, src/core, src/data',
  ],
  ['data/mock/x.ts', "import { AuthCubit } from '../../features/auth/auth-cubit';", 'src/data imports only'],
  ['data/network/x.ts', "export * from '../../app/config';", 'src/data imports only'],
  ['data/mock/x.ts', "export { AppPage } from '@/core/widgets/app-page';", 'src/data does not import src/core/widgets'],
  ['data/mock/x.ts', "import { AppPage } from '@/core/widgets';", 'src/data does not import src/core/widgets'],
  ['shared/widgets/x.tsx', "import { AuthCubit } from '@/features/auth/auth-cubit';", 'src/shared imports only'],
  ['shared/receipts/x.ts', "import { AppConfig } from '../../app/config';", 'src/shared imports only'],
  // Of src/app, a feature takes only the router's public API.
  ['features/auth/x.tsx', "import { AppRouter } from '@/app/router/router';", "'@/app/router'"],
  ['features/auth/x.tsx', "import { AppConfig } from '../../app/config';", "'@/app/router'"],
  ['features/auth/x.test.tsx', "jest.mock('../../app/config');", "'@/app/router'"],
  // A pair of features outside the table, either way round, also in a test.
  [
    'features/auth/x.tsx',
    "import { HomeShell } from '../home/dashboard-screen';",
    'the auth feature does not import the home feature',
  ],
  ['features/accounts/x.ts', "import { HistoryCubit } from '@/features/history/history-cubit';", 'the accounts feature'],
  [
    'features/transfer/x.ts',
    "import { ScanQrScreen } from '../qr/scan-qr-screen';",
    'the transfer feature does not import the qr feature',
  ],
  ['features/history/x.test.tsx', "jest.mock('../auth/auth-cubit');", 'the history feature does not import the auth feature'],
  ['features/home/x.tsx', "import * as features from '@/features';", 'the home feature'],
  // The test helpers serve tests alone.
  ['core/state/x.ts', "import { deferred } from '@/test-support/state-testing';", 'only tests'],
  ['data/repositories/x.ts', "import { startScriptedServer } from '../../test-support/scripted-server';", 'only tests'],
  ['features/home/x.tsx', "import { flush } from '@/test-support/render-screen';", 'only tests'],
  // A folder of src/ that is in no layer.
  ['core/utils/x.ts', "import { thing } from '@/misc/thing';", 'in no folder of src/'],
];

// Each refused row must give exactly one report, since its errors list has one entry. The third
// column is only a fragment: the pattern is unanchored, so it matches anywhere in the message, and
// escaping makes a '.' in it stand for a period alone. For example, data/mock/x.ts importing
// '@/core/widgets' resolves to room core/widgets and is refused by the check made for that room;
// the layer order would let it through, as core (1) lies below data (2). Importing '@/features'
// from home leaves an empty feature name, which the table does not list, so it is refused too.
tester.run('import-layers', rule, {
  valid: ALLOWED.map(([file, code]) => ({ filename: at(file), code })),
  invalid: REFUSED.map(([file, code, says]) => ({
    filename: at(file),
    code,
    errors: [{ message: new RegExp(says.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')) }],
  })),
});
