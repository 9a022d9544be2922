/*
 * Checks lowerKotlin on strings alone, with no compiler run: one source must come out exactly as
 * given, and newer syntax must throw.
 */
import { lowerKotlin } from './kotlinLowering';

// Every place Kotlin 1.4 takes a trailing comma, beside commas and text that must stay.
const SOURCE = `public fun interface F {
  fun f(a: Int, /* x */
  ): Map<K, V,>
}
val s = "a,)" + """b,]""" + "\${g(a,)}" // fun interface,)
val t = when (x) { 1, 2, -> h(a, "b")[i,] }
`;
const LOWERED = `public interface F {
  fun f(a: Int /* x */
  ): Map<K, V>
}
val s = "a,)" + """b,]""" + "\${g(a)}" // fun interface,)
val t = when (x) { 1, 2 -> h(a, "b")[i] }
`;

describe('lowering Kotlin for kotlinc 1.3', () => {
  test('trailing commas go and `fun interface` is an interface, in code only', () => {
    expect(lowerKotlin('F.kt', SOURCE)).toBe(LOWERED);
  });

  test.each([
    ['value class', 'package a\n\n@JvmInline value class Id(val v: Int)', 'F.kt:3: value class'],
    ['sealed interface', 'sealed interface S', 'F.kt:1: sealed interface'],
  ])('refuses what it does not lower: %s', (_name, source, message) => {
    expect(() => lowerKotlin('F.kt', source)).toThrow(message);
  });
});
