// The smallest Expo web app this toolchain builds that a start can be measured on as the app's is: one
// component, a text field that echoes what is typed into it.
import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { TextInput } from 'react-native';

function Field() {
  const [text, setText] = useState('');
  return <TextInput testID="ready" value={text} onChangeText={setText} placeholder="ready" />;
}

registerRootComponent(Field);
