import type { ColourExpression, TrackPointProperties } from '../track-data';

/**
 * The colour a point gets under an expression: the style language's `match`, `case`, `get`, `<` and `%`
 * evaluated here, so that tests check the expression the map is given against the legend.
 */
export function evaluateColour(expression: ColourExpression, properties: TrackPointProperties): unknown {
  const evaluate = (node: unknown): unknown => {
    if (!Array.isArray(node)) return node;
    const [op, ...args] = node as [string, ...unknown[]];
    switch (op) {
      case 'get':
        return properties[args[0] as keyof TrackPointProperties];
      case '<':
        return (evaluate(args[0]) as number) < (evaluate(args[1]) as number);
      case '%':
        return (evaluate(args[0]) as number) % (evaluate(args[1]) as number);
      case 'case': {
        for (let i = 0; i + 1 < args.length; i += 2) if (evaluate(args[i])) return evaluate(args[i + 1]);
        return evaluate(args[args.length - 1]);
      }
      case 'match': {
        const input = evaluate(args[0]);
        for (let i = 1; i + 1 < args.length; i += 2) if (args[i] === input) return evaluate(args[i + 1]);
        return evaluate(args[args.length - 1]);
      }
      default:
        throw new Error(`Not evaluated here: ${op}`);
    }
  };
  return evaluate(expression);
}
