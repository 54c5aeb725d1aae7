// A lint rule of this app: every text a person sees or hears goes through the translations
// (`t('area.key')`), never written inline in a component, an alert or a notice.
const LETTER = /\p{L}/u;

/**
 * Props that never carry a text for people (names of marks, styles, kinds, identifiers); every other
 * prop with letters in it is taken for a text, so that a new text prop is checked without a list.
 */
const NON_TEXT_PROPS = new Set([
  'accessibilityRole',
  'aria-live',
  'animationType',
  'autoCapitalize',
  'autoComplete',
  'background',
  'behavior',
  'cachePolicy',
  'contentFit',
  'color',
  'edges',
  'href',
  'icon',
  'inputMode',
  'key',
  'keyboardShouldPersistTaps',
  'keyboardType',
  'name',
  'placeholderIcon',
  'placeholderTextColor',
  'pointerEvents',
  'presentationStyle',
  'resizeMode',
  'returnKeyType',
  'role',
  'size',
  'testID',
  'textAlignVertical',
  'textContentType',
  'tint',
  'tintColor',
  'tone',
  'uri',
  'variant',
]);

/** Calls whose leading arguments are texts that reach the person directly (then, for alerts, the buttons). */
const TEXT_CALLS = new Map([
  ['showAlert', 2],
  ['showNotice', 1],
]);

function hasLetters(node) {
  if (!node) return false;
  switch (node.type) {
    case 'Literal':
      return typeof node.value === 'string' && LETTER.test(node.value);
    case 'TemplateLiteral':
      return node.quasis.some((quasi) => LETTER.test(quasi.value.cooked ?? quasi.value.raw));
    case 'ConditionalExpression':
      return hasLetters(node.consequent) || hasLetters(node.alternate);
    case 'LogicalExpression':
      return hasLetters(node.left) || hasLetters(node.right);
    case 'BinaryExpression':
      return node.operator === '+' && (hasLetters(node.left) || hasLetters(node.right));
    case 'JSXExpressionContainer':
      return hasLetters(node.expression);
    case 'ArrayExpression':
      return node.elements.some(hasLetters);
    case 'ObjectExpression':
      // Texts inside the data a prop hands over, e.g. the buttons of a view: `[{ title: 'Retry' }]`.
      return node.properties.some(
        (property) => property.type === 'Property' && !NON_TEXT_PROPS.has(property.key.name) && hasLetters(property.value),
      );
    default:
      return false;
  }
}

/** @type {import('eslint').Rule.RuleModule} */
module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Screen texts, alerts and notices go through the translations' },
    messages: {
      inline: 'Text written inline ({{where}}): put it in translations/<language>/<area>.ts and show it with t().',
    },
    schema: [],
  },
  create(context) {
    const report = (node, where) => context.report({ node, messageId: 'inline', data: { where } });
    return {
      JSXText(node) {
        if (LETTER.test(node.value)) report(node, 'element text');
      },
      JSXExpressionContainer(node) {
        if (node.parent.type === 'JSXElement' || node.parent.type === 'JSXFragment') {
          if (hasLetters(node.expression)) report(node, 'element text');
        }
      },
      JSXAttribute(node) {
        const name = node.name.type === 'JSXIdentifier' ? node.name.name : null;
        if (name && !NON_TEXT_PROPS.has(name) && !/style$/i.test(name) && hasLetters(node.value)) report(node, `the ${name} prop`);
      },
      CallExpression(node) {
        const callee = node.callee.type === 'Identifier' ? node.callee.name : null;
        if (!callee || !TEXT_CALLS.has(callee)) return;
        node.arguments.forEach((argument, index) => {
          if (index < TEXT_CALLS.get(callee) && hasLetters(argument)) report(argument, `a ${callee} text`);
          if (argument.type !== 'ArrayExpression') return;
          argument.elements.forEach((button) => {
            if (button?.type !== 'ObjectExpression') return;
            button.properties.forEach((property) => {
              if (property.type === 'Property' && property.key.name === 'text' && hasLetters(property.value)) {
                report(property, `a ${callee} button`);
              }
            });
          });
        });
      },
    };
  },
};
