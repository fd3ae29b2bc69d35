import type { ReactTestInstance } from 'react-test-renderer';

/**
 * The texts below `root` that are held to a number of lines although they are more than one
 * word: with large text or a narrow window they would be cut short where they could wrap.
 */
export function textsCutToLines(root: ReactTestInstance): { text: string; lines: number }[] {
  return root
    .findAll((node) => isHostText(node.type))
    .flatMap((node) => {
      const lines: unknown = node.props.numberOfLines;
      const text = [node.props.children].flat().join('');
      return typeof lines === 'number' && lines > 0 && text.trim().includes(' ') ? [{ text, lines }] : [];
    });
}

/** React Native's host text, whose type the renderer's typings know only as a DOM tag or a component. */
function isHostText(type: unknown): boolean {
  return type === 'Text';
}
