// React Native's Kotlin, made readable to Debian's kotlinc (1.3): only the two newer syntax
// forms its sources use are lowered, trailing commas (1.4) and `fun interface` (1.4). Anything
// else a newer Kotlin alone reads is refused here with the file named, so that a compile never
// goes on with a source changed by more than these two mechanical steps.

/** Newer syntax this step does not lower, by what it looks like once strings and comments go. */
const UNLOWERED: [name: string, pattern: RegExp][] = [
  ['sealed interface (1.5)', /\bsealed\s+interface\b/],
  ['value class (1.5)', /\bvalue\s+class\b/],
  ['@JvmInline (1.5)', /@JvmInline\b/],
  ['data object (1.9)', /\bdata\s+object\b/],
  ['open-ended range ..< (1.8)', /\.\.</],
  ['definitely non-null type T & Any (1.7)', /\w\s*&\s*Any\b/],
];

type Kind = 'code' | 'comment' | 'literal';

/**
 * For each character of `source`, whether it is code, in a comment, or in a string or
 * character literal (a string template's `${...}` is code again).
 */
function kinds(source: string): Kind[] {
  const mask = new Array<Kind>(source.length).fill('literal');
  // What encloses the current position: a string ('"' or '"""') or a template's braces.
  const stack: { kind: 'string' | 'raw' | 'template'; depth: number }[] = [];
  let i = 0;
  const top = () => stack.at(-1);
  while (i < source.length) {
    const frame = top();
    const inString = frame?.kind === 'string' || frame?.kind === 'raw';
    if (inString) {
      if (frame.kind === 'string' && source[i] === '\\') {
        i += 2;
      } else if (source.startsWith('${', i)) {
        stack.push({ kind: 'template', depth: 0 });
        i += 2;
      } else if (frame.kind === 'raw' && source.startsWith('"""', i)) {
        stack.pop();
        i += 3;
      } else if (frame.kind === 'string' && source[i] === '"') {
        stack.pop();
        i += 1;
      } else {
        i += 1;
      }
      continue;
    }
    if (source.startsWith('//', i)) {
      const end = source.indexOf('\n', i);
      const stop = end < 0 ? source.length : end;
      mask.fill('comment', i, stop);
      i = stop;
    } else if (source.startsWith('/*', i)) {
      // Kotlin's block comments nest.
      const from = i;
      let depth = 0;
      do {
        if (source.startsWith('/*', i)) {
          depth += 1;
          i += 2;
        } else if (source.startsWith('*/', i)) {
          depth -= 1;
          i += 2;
        } else {
          i += 1;
        }
      } while (depth > 0 && i < source.length);
      mask.fill('comment', from, i);
    } else if (source.startsWith('"""', i)) {
      stack.push({ kind: 'raw', depth: 0 });
      i += 3;
    } else if (source[i] === '"') {
      stack.push({ kind: 'string', depth: 0 });
      i += 1;
    } else if (source[i] === "'") {
      const end = source.indexOf("'", source[i + 1] === '\\' ? i + 3 : i + 2);
      i = end < 0 ? source.length : end + 1;
    } else {
      if (frame?.kind === 'template') {
        if (source[i] === '{') frame.depth += 1;
        if (source[i] === '}') {
          if (frame.depth === 0) {
            stack.pop();
            i += 1;
            continue;
          }
          frame.depth -= 1;
        }
      }
      mask[i] = 'code';
      i += 1;
    }
  }
  return mask;
}

/** The source with trailing commas and `fun interface` lowered; throws on anything newer. */
export function lowerKotlin(file: string, source: string): string {
  const mask = kinds(source);
  const codeOnly = [...source].map((c, i) => (mask[i] === 'code' || c === '\n' ? c : ' ')).join('');
  for (const [name, pattern] of UNLOWERED) {
    const found = pattern.exec(codeOnly);
    if (found) {
      const line = codeOnly.slice(0, found.index).split('\n').length;
      throw new Error(`${file}:${line}: ${name} needs a newer kotlinc than lowering gives`);
    }
  }
  let out = '';
  for (let i = 0; i < source.length; i += 1) {
    if (mask[i] === 'code' && source[i] === ',') {
      // The next code, past blanks and comments.
      let next = i + 1;
      while (
        next < source.length &&
        (mask[next] === 'comment' || (mask[next] === 'code' && /\s/.test(source[next] ?? '')))
      ) {
        next += 1;
      }
      const closes = /[)\]>]/.test(source[next] ?? '') || source.startsWith('->', next);
      if (closes) continue;
    }
    out += source[i];
  }
  // Positions shift with the commas gone: find `fun interface` in the lowered text's code.
  const loweredMask = kinds(out);
  return out.replace(/\bfun(\s+)interface\b/g, (match, space: string, at: number) =>
    loweredMask[at] === 'code' ? `interface${space.replace(/[^\n]/g, '')}` : match,
  );
}
