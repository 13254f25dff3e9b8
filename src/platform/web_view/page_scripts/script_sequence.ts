/**
 * `scripts` (ES5 statements) as one ES5 script that runs each of them on its own: in a function
 * of its own, so that no variable of one meets another's, and one that throws keeps none of the
 * later ones from running; the first error is thrown again once all ran, so that the engine
 * reports it as it would for the script alone. One evaluation costs the page less than one per
 * script. Each function is called where it stands, in parentheses, which the engine compiles at
 * once rather than parsing it twice (ahead, then when called).
 */
export function scriptSequence(scripts: readonly string[]): string {
  const runs = scripts.map(
    (script) =>
      `try {\n(function () {\n${script}\n})();\n} catch (error) {\n  failure = failure || { error: error };\n}`,
  );
  return `(function () {\nvar failure = null;\n${runs.join('\n')}\nif (failure) throw failure.error;\n})();`;
}
