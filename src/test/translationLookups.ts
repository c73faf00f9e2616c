import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import * as ts from 'typescript';

/**
 * Finds every lookup of a translation table in the application's code, however the table is named (the
 * `translations` of the context, a `t` or `tr` alias, a `Pick<Translations, ...>` parameter, a destructured
 * member, a key held in a variable). It asks the type checker rather than matching names: a member counts
 * as a lookup when it resolves to an entry of the English table, which is what `Translations` is mapped
 * over.
 */

export type Lookup = { file: string; key: string };

/** A call of `optionalText` with a literal key: a key read on purpose that the tables may not hold. */
export type OptionalLookup = { file: string; key: string };

export type Scan = {
  lookups: Lookup[];
  optional: OptionalLookup[];
  /** The type checker's complaints about the in-memory files, as plain texts. */
  sampleErrors: string[];
};

const ROOT = join(__dirname, '..', '..');
const ENGLISH = join(ROOT, 'src', 'i18n', 'en.json');

function compilerOptions(): ts.CompilerOptions {
  const configPath = join(ROOT, 'tsconfig.json');
  const config = ts.readConfigFile(configPath, ts.sys.readFile);
  const parsed = ts.parseJsonConfigFileContent(config.config, ts.sys, ROOT);
  return { ...parsed.options, noEmit: true };
}

/** The application's own source files: everything under src/ but the tests and their helpers. */
export function applicationSources(dir: string = join(ROOT, 'src')): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory())
      return entry.name === 'test' || entry.name === '__tests__' ? [] : applicationSources(path);
    return /\.tsx?$/.test(entry.name) && !/\.(test|d)\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

function englishKeyOf(symbol: ts.Symbol | undefined): string | undefined {
  const declaration = symbol?.declarations?.[0];
  return declaration && declaration.getSourceFile().fileName === ENGLISH ? symbol?.name : undefined;
}

/** The literal texts a key expression may hold (one literal, or a union of them). */
function literalTexts(type: ts.Type): string[] {
  const parts = type.isUnion() ? type.types : [type];
  return parts.filter((part) => part.isStringLiteral()).map((part) => (part as ts.StringLiteralType).value);
}

function scanFile(checker: ts.TypeChecker, file: ts.SourceFile, scan: Scan): void {
  const lookup = (key: string | undefined) => {
    if (key) scan.lookups.push({ file: file.fileName, key });
  };
  const visit = (node: ts.Node): void => {
    if (ts.isPropertyAccessExpression(node)) {
      lookup(englishKeyOf(checker.getSymbolAtLocation(node.name)));
    } else if (ts.isElementAccessExpression(node)) {
      const table = checker.getTypeAtLocation(node.expression);
      for (const key of literalTexts(checker.getTypeAtLocation(node.argumentExpression))) {
        lookup(englishKeyOf(table.getProperty(key)));
      }
    } else if (ts.isBindingElement(node) && ts.isObjectBindingPattern(node.parent)) {
      const name = node.propertyName ?? node.name;
      if (ts.isIdentifier(name) || ts.isStringLiteral(name)) {
        lookup(englishKeyOf(checker.getTypeAtLocation(node.parent).getProperty(name.text)));
      }
    } else if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'optionalText' &&
      node.arguments.length === 2 &&
      ts.isStringLiteral(node.arguments[1])
    ) {
      scan.optional.push({ file: file.fileName, key: node.arguments[1].text });
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
}

/**
 * Scans the given files. `extra` adds files that exist only in memory (path and text), so a test can show
 * the scan a sample of every way of writing a lookup.
 */
export function scanTranslationLookups(files: string[], extra: Record<string, string> = {}): Scan {
  const options = compilerOptions();
  const host = ts.createCompilerHost(options);
  const { getSourceFile, fileExists, readFile } = host;
  host.fileExists = (path) => path in extra || fileExists.call(host, path);
  host.readFile = (path) => (path in extra ? extra[path] : readFile.call(host, path));
  host.getSourceFile = (path, language, ...rest) =>
    path in extra
      ? ts.createSourceFile(path, extra[path], language, true)
      : getSourceFile.call(host, path, language, ...rest);

  const roots = [...files, ...Object.keys(extra)];
  const program = ts.createProgram(roots, options, host);
  const checker = program.getTypeChecker();
  const scan: Scan = { lookups: [], optional: [], sampleErrors: [] };
  const wanted = new Set(roots);
  for (const file of program.getSourceFiles()) {
    if (!wanted.has(file.fileName)) continue;
    scanFile(checker, file, scan);
    if (file.fileName in extra) {
      for (const diagnostic of program.getSemanticDiagnostics(file)) {
        scan.sampleErrors.push(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
      }
    }
  }
  return scan;
}

/** Where the in-memory sample of a test lives: beside the tables, so it imports them as the code does. */
export const SAMPLE_PATH = join(ROOT, 'src', 'i18n', 'lookupSample.ts');
