import type { ReactTestInstance } from 'react-test-renderer';

/**
 * The colour a `MaterialIcon` is drawn in: its paths are filled with the icon's own colour
 * (`currentColor`), which the drawing is given. Undefined when a path is filled otherwise.
 */
export function iconColour(icon: ReactTestInstance): unknown {
  // The paths as the icon draws them (the host paths below hold the fill in the platform's form).
  const paths = icon.findAll((node) => typeof node.props.d === 'string' && typeof node.props.fill === 'string');
  if (paths.length === 0 || paths.some((path) => path.props.fill !== 'currentColor')) return undefined;
  return [icon, ...icon.findAll((node) => typeof node.props.color === 'string')][0]?.props.color;
}
