// The screen names and arguments the navigator accepts come from the app's screen table through
// React Navigation's root parameter list: a small program declares a table of its own there and
// the type checker reads the calls against it.
import path from 'node:path';
import ts from 'typescript';

// Building a whole TypeScript program inside one test can take far longer than Jest's default five
// seconds.
jest.setTimeout(120_000);

const ROOT = path.join(__dirname, '..', '..');
/**
 * The host below answers for this path from memory. Its folder still matters, because the relative
 * imports in the source text resolve from it to the real navigator and linking modules.
 */
const PROGRAM = path.join(__dirname, 'screen-types-program.ts');

/**
 * The test compares line positions, so a call expected to fail must stay on one line together with
 * its MARK comment.
 */
const source = `
import type { ComponentProps } from 'react';
import type { ScreenTable } from './linking';
import { clearAndOpen, push, replace } from './navigator';

const List = () => null;
const Attendance = (_props: { eventId: string }) => null;
const screens = {
  EventsPage: { component: List, path: '/events', standalone: true },
  EventAttendancePage: { component: Attendance },
} satisfies ScreenTable;
type Params = { [Name in keyof typeof screens]: ComponentProps<(typeof screens)[Name]['component']> };
declare global {
  namespace ReactNavigation {
    interface RootParamList extends Params {}
  }
}

void push('EventsPage');
void push('EventAttendancePage', { eventId: 'e1' });
clearAndOpen('EventsPage');
void push('AvatarSetupPage'); // MARK: a screen the table does not hold
replace('TeamMembersPage'); // MARK: a screen the table does not hold
void push('EventAttendancePage'); // MARK: its arguments are missing
void push('EventAttendancePage', { eventName: 'x' }); // MARK: a wrong argument
`;

function diagnostics(): { line: number; text: string }[] {
  const config = ts.readConfigFile(path.join(ROOT, 'tsconfig.json'), ts.sys.readFile);
  const parsed = ts.parseJsonConfigFileContent(config.config, ts.sys, ROOT);
  const options = { ...parsed.options, noEmit: true, types: [] };
  const host = ts.createCompilerHost(options);
  // The original methods are taken before they are replaced below; a replacement that looked them
  // up on the host later would call itself without end.
  const readFile = host.readFile.bind(host);
  const getSourceFile = host.getSourceFile.bind(host);
  host.readFile = (file) => (path.resolve(file) === PROGRAM ? source : readFile(file));
  host.fileExists = (file) => path.resolve(file) === PROGRAM || ts.sys.fileExists(file);
  host.getSourceFile = (file, language, ...rest) =>
    path.resolve(file) === PROGRAM
      ? ts.createSourceFile(file, source, language)
      : getSourceFile(file, language, ...rest);
  const program = ts.createProgram([PROGRAM], options, host);
  // Errors in imported modules are dropped, so they can neither fail the test nor stand in for an
  // expected one.
  return ts
    .getPreEmitDiagnostics(program)
    .filter((item) => item.file && path.resolve(item.file.fileName) === PROGRAM)
    .map((item) => ({
      line: item.file!.getLineAndCharacterOfPosition(item.start ?? 0).line,
      text: ts.flattenDiagnosticMessageText(item.messageText, '\n'),
    }));
}

test('a screen missing from the table, or opened with wrong arguments, fails the type check', () => {
  const lines = source.split('\n');
  const marked = lines.flatMap((line, at) => (line.includes('// MARK:') ? [at] : []));
  const found = diagnostics();
  // One call may report several errors, hence the Set. Both sides count lines from zero, and the
  // equality works both ways: a marked line that compiles fails the test, and so does an error on
  // an unmarked line.
  expect([...new Set(found.map((item) => item.line))].sort((a, b) => a - b)).toEqual(marked);
  expect(found.find((item) => item.line === marked[0])?.text).toMatch(/AvatarSetupPage/);
});
