import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

/** Shows the message of an error thrown while rendering its children, so a test can read it. */
export class Captura extends Component<{ children: ReactNode }, { erro?: Error }> {
  state: { erro?: Error } = {};
  static getDerivedStateFromError(erro: Error) {
    return { erro };
  }
  render() {
    return this.state.erro ? <Text>{this.state.erro.message}</Text> : this.props.children;
  }
}
