/*
 * Renders the default export and looks for one text in it.
 */
import { render, screen } from '@testing-library/react-native';
import App from './app';
test('renders', () => { render(<App />); expect(screen.getByText('Quenvo')).toBeTruthy(); });
