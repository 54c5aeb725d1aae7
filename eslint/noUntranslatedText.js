// A lint rule of this app: every text a person sees or hears goes through the translations
// (`t('area.key')`), never written inline in a component, an alert or a notice.
const LETTER = /\p{L}/u;

/** Props of the app's components and of React Native that carry a text for people. */
const TEXT_PROPS = new Set([
  'accessibilityHint',
  'accessibilityLabel',
  'aria-label',
  'barText',
  'busyTitle',
  'buttonText',
  'caption',
  'emptyText',
  'heading',
  'headerTitle',
  'hint',
  'label',
  'line',
  'message',
  'note',
  'placeholder',
  'subtitle',
  'text',
  'title',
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
        if (name && TEXT_PROPS.has(name) && hasLetters(node.value)) report(node, `the ${name} prop`);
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
