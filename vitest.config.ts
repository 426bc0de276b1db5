import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import type { Reporter, TestCase } from 'vitest/node';
// @ts-expect-error plain ESM helper shared with the npm scripts
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium-path.mjs';

const chromium = findChromium() as string | undefined;

// The tests that drive a browser wait for states, never for fixed times, but a shared CI host can be so
// loaded that a wait sized for it still runs out now and then. There (`.ci/run` sets this) such a test
// is run again before it counts as failed; the report names every test that needed it.
const browserRetries = Number(process.env.BANDWICK_BROWSER_TEST_RETRIES ?? 0);

/**
 * Names every test that passed only on a retry once the run is over. The default report marks a retried
 * test only on the line it prints for a slow one, and prints none for a quick one.
 */
function retriedTestsReport(): Reporter {
  const retried: TestCase[] = [];
  let log = (line: string) => console.log(line);
  return {
    onInit(vitest) {
      log = (line) => vitest.logger.log(line);
    },
    onTestRunStart() {
      retried.length = 0;
    },
    onTestCaseResult(testCase) {
      if (testCase.diagnostic()?.flaky) retried.push(testCase);
    },
    onTestRunEnd() {
      if (retried.length === 0) return;
      log(`\n Passed only on a retry (${retried.length}), each a test to mend:`);
      for (const test of retried) {
        const retries = test.diagnostic()?.retryCount ?? 0;
        log(`   ${test.project.name} ${test.module.relativeModuleId} > ${test.fullName} (retry x${retries})`);
      }
    },
  };
}

export default defineConfig({
  plugins: [react()],
  test: {
    reporters: ['default', retriedTestsReport()],
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'scripts/**/*.test.ts'],
          exclude: ['src/**/*.browser.test.tsx', 'src/**/*.browser.test.ts'],
          benchmark: { include: ['bench/**/*.bench.ts'] },
          setupFiles: ['src/shared/testing/patient-waits.ts'],
          // A busy host runs the longest property tests several times slower than a quiet one.
          testTimeout: 60000,
        },
      },
      {
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.e2e.test.ts'],
          globalSetup: ['e2e/testing/global-setup.ts'],
          retry: browserRetries,
          // The longest flows take about a minute on a quiet machine; a busy host can take three times that.
          testTimeout: 240000,
          hookTimeout: 180000,
          // States that follow an event by a moment (a store's write, a worker's answer) are read until they
          // show; on a busy host that moment can be seconds.
          expect: { poll: { timeout: 45000 } },
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.tsx', 'src/**/*.browser.test.ts', 'e2e/**/*.browser.test.ts'],
          setupFiles: ['src/shared/testing/patient-waits.ts'],
          retry: browserRetries,
          // The longest flows take about 20 s on a quiet machine; a busy host can take several times that.
          testTimeout: 180000,
          // Elements that appear after on-demand code loads or a transition get more than the default
          // second: on a busy run that can take several, and on a loaded CI host ten times that. A
          // wait ends as soon as its state shows (as `vi.waitFor` does, `patient-waits.ts`).
          expect: { poll: { timeout: 45000 } },
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({
              launchOptions: {
                executablePath: chromium,
                args: CHROMIUM_ARGS as string[],
              },
            }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});
