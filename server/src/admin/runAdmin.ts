/*
 * Takes a command line from raw arguments to an exit code. It finds the command in COMMANDS,
 * parses the rest against that command's options, checks the number of arguments, and only then
 * reads the settings and runs it. The database is opened by the first edit call and closed at the
 * end whichever way the command went.
 */
import { parseArgs } from 'node:util';

import { readServiceSettings } from '../readServiceSettings';
import { AdminError } from './AdminError';
import { Catalogue } from './Catalogue';
import { openCatalogue, type OpenCatalogue } from './catalogueStores';
import { COMMANDS, usageOf } from './commands';

/**
 * Neither function is given a trailing newline; the caller adds it. One call may carry several
 * lines, as the help text does.
 */
export interface AdminIo {
  out: (line: string) => void;
  err: (line: string) => void;
}

type Env = Record<string, string | undefined>;

export function helpText(): string {
  // The longest usage line sets the column, so that all summaries start at the same place.
  const width = Math.max(...COMMANDS.map((command) => usageOf(command).length));
  return [
    'Usage: npm run admin -- <command> [arguments] [options]',
    '',
    'Works on the database of the service settings (DROVIX_DB). Each command is one',
    'transaction: when it is refused, nothing changes. A CATEGORY or SUB_CATEGORY is its id or',
    'its name; pictures are JPEG, PNG or WebP files of at most 5 MB.',
    '',
    'Commands:',
    ...COMMANDS.map((command) => `  ${usageOf(command).padEnd(width)}  ${command.summary}`),
    `  ${'--help'.padEnd(width)}  this list`,
  ].join('\n');
}

/**
 * Runs one operator command; answers the exit code: 0 when it was done, 1 when it was
 * refused (the message on `io.err`) with nothing changed.
 */
export async function runAdmin(argv: string[], env: Env, io: AdminIo): Promise<number> {
  const [name, ...rest] = argv;
  if (name === '--help' || name === '-h' || name === 'help') {
    io.out(helpText());
    return 0;
  }
  let open: OpenCatalogue | undefined;
  try {
    if (!name) throw new AdminError(`Name a command.\n\n${helpText()}`);
    const command = COMMANDS.find((c) => c.name === name);
    if (!command) {
      throw new AdminError(`There is no command "${name}". Run with --help for the list.`);
    }
    // Strict parsing throws on an unknown option or a string option without its value; the catch
    // turns that into a refusal that includes the command's usage.
    let parsed: ReturnType<typeof parseArgs>;
    try {
      parsed = parseArgs({
        args: rest,
        options: Object.fromEntries(
          Object.entries(command.options ?? {}).map(([key, option]) => [
            key,
            { type: option.type },
          ]),
        ),
        allowPositionals: true,
        strict: true,
      });
    } catch (error) {
      throw new AdminError(
        `${error instanceof Error ? error.message : String(error)}\nUsage: ${usageOf(command)}`,
      );
    }
    // An exact match is what lets the commands index args freely. A name containing spaces must be
    // quoted in the shell to count as one argument.
    if (parsed.positionals.length !== command.args.length) {
      throw new AdminError(`Usage: npm run admin -- ${usageOf(command)}`);
    }
    const settings = readServiceSettings(env);
    await command.run({
      args: parsed.positionals,
      options: parsed.values as Record<string, string | boolean | undefined>,
      edit: async (work) => {
        // Opened on first use and kept for later calls, so a command refused over its options or
        // files never opens the database.
        open ??= await openCatalogue(settings);
        return open.transaction((stores) => work(new Catalogue(stores)));
      },
      say: io.out,
    });
    return 0;
  } catch (error) {
    // An AdminError is already worded for the operator and is shown as it is; other errors get a
    // prefix that marks them as failures.
    io.err(
      error instanceof AdminError
        ? error.message
        : `The command failed: ${error instanceof Error ? error.message : String(error)}`,
    );
    return 1;
  } finally {
    // Awaited before the exit code reaches the caller; nothing happens here when no edit call
    // opened the database.
    await open?.close();
  }
}
