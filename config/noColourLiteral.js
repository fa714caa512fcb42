// Lint rule: colours come from the theme's palette (src/theme/Colors.ts), never as literals.
// It refuses, anywhere in a file, a text that is a colour by its form ('#fff', '#D32F2F',
// 'rgb(...)', 'rgba(...)', 'hsl(...)', also as the start of a template), and, in a style
// property or a prop whose name ends in "color" (color, backgroundColor, tintColor,
// placeholderTextColor, ...), any text but 'transparent' ('white', 'red', ...). It is plain
// CommonJS so that eslint.config.mjs and the rule's Jest test can both load it.

const HEX = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const COLOUR_FUNCTION = /^\s*(?:rgba?|hsla?)\(/i;
const COLOUR_NAME = /colou?r$/i;
const ALLOWED_IN_SLOT = new Set(['transparent']);

function slotName(node) {
  // Climbs from a text through the expressions that can choose it (a ? 'x' : 'y', a || 'x',
  // {...}) to the property or prop that it is the value of.
  let child = node;
  let parent = node.parent;
  while (
    parent &&
    (parent.type === 'ConditionalExpression' ||
      parent.type === 'LogicalExpression' ||
      parent.type === 'JSXExpressionContainer' ||
      parent.type === 'TSAsExpression')
  ) {
    child = parent;
    parent = parent.parent;
  }
  if (parent?.type === 'Property' && parent.value === child) {
    return parent.key.type === 'Identifier' ? parent.key.name : String(parent.key.value);
  }
  if (parent?.type === 'JSXAttribute' && parent.name.type === 'JSXIdentifier') {
    return parent.name.name;
  }
  return null;
}

const noColourLiteral = {
  meta: {
    type: 'problem',
    docs: { description: 'Colours come from the palette in src/theme, not from literals.' },
    messages: {
      literal:
        'Colour literal {{text}}: take a named colour from the palette (Colors in src/theme) instead.',
    },
    schema: [],
  },
  create(context) {
    const report = (node, text) =>
      context.report({ node, messageId: 'literal', data: { text: JSON.stringify(text) } });
    return {
      Literal(node) {
        if (typeof node.value !== 'string') return;
        if (HEX.test(node.value) || COLOUR_FUNCTION.test(node.value)) {
          report(node, node.value);
          return;
        }
        const slot = slotName(node);
        if (slot && COLOUR_NAME.test(slot) && !ALLOWED_IN_SLOT.has(node.value)) {
          report(node, node.value);
        }
      },
      TemplateLiteral(node) {
        const head = node.quasis[0]?.value.cooked ?? '';
        if (COLOUR_FUNCTION.test(head) || (node.quasis.length === 1 && HEX.test(head))) {
          report(node, head);
        }
      },
    };
  },
};

module.exports = { noColourLiteral };
