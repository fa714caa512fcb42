import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';

import { noColourLiteral } from './noColourLiteral';

const tester = new RuleTester({
  languageOptions: {
    parser: tseslint.parser,
    parserOptions: { ecmaFeatures: { jsx: true } },
  },
});

/** `code` with `count` colour literals, each refused. */
const refused = (code: string, count = 1) => ({
  code,
  errors: Array.from({ length: count }, () => ({ messageId: 'literal' })),
});

tester.run('no-colour-literal', noColourLiteral, {
  valid: [
    // Colours from the palette, in styles, props and choices.
    'const s = { color: Colors.primary, backgroundColor: on ? Colors.surface : Colors.feed };',
    'const x = <Glyph name="add" color={Colors.onPrimary} />;',
    // The absence of a colour is not one.
    "const s = { backgroundColor: 'transparent' };",
    // Texts that only look alike, and texts in props that are not colours.
    "const t = ['#1', '#hashtag', 'rgb', 'red line', '*100#'];",
    "const s = { name: 'white', title: 'Black & white' };",
    'const x = <Text accessibilityLabel="white">red</Text>;',
    // A key named like a colour is a key, not a value.
    "const s = { 'color': Colors.text };",
    // A colour built from parts is for the code that builds it.
    'const hex = `#${digits}`;',
  ],
  invalid: [
    refused("const WHITE = '#fff';"),
    refused("const s = { backgroundColor: '#D32F2F', borderColor: '#ddddddcc' };", 2),
    refused("const s = { backgroundColor: 'rgba(0, 0, 0, 0.5)', color: 'RGB(1,2,3)' };", 2),
    refused("const s = { borderColor: 'hsl(0, 50%, 50%)' };"),
    refused('const s = { backgroundColor: `rgba(0, 0, 0, ${alpha})` };'),
    // Named colours in a style property or a colour prop, however they are chosen.
    refused("const s = { color: 'white', shadowColor: 'black' };", 2),
    refused("const s = { tintColor: on ? 'red' : Colors.muted };"),
    refused('const x = <TextInput placeholderTextColor="grey" />;'),
    refused("const x = <Switch thumbColor={on ? Colors.yellow : 'silver'} />;"),
    refused("const x = <Glyph color={'#999'} />;"),
  ],
});
