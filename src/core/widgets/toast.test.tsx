import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MaterialColors, cssColor } from '../app_managers/color_manager';
import { showToast, ToastHost } from './toast';

it('shows the message in white on the colour given by the call', () => {
  render(<ToastHost />);
  act(() => showToast('User Created', MaterialColors.green500));
  const text = screen.getByText('User Created');
  expect(StyleSheet.flatten(text.props.style)).toMatchObject({ color: '#FFFFFFFF', fontSize: 16 });
  expect(StyleSheet.flatten(screen.getByTestId('toast').props.style).backgroundColor).toBe(
    cssColor(MaterialColors.green500),
  );

  act(() => showToast('Error Updating Machine', MaterialColors.red500));
  expect(screen.getByText('Error Updating Machine')).toBeOnTheScreen();
  expect(StyleSheet.flatten(screen.getByTestId('toast').props.style).backgroundColor).toBe('#F44336FF');
});

it('goes away after about two seconds', () => {
  jest.useFakeTimers();
  try {
    render(<ToastHost />);
    act(() => showToast('Success', MaterialColors.green500));
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.getByText('Success')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Success')).toBeNull();
  } finally {
    jest.useRealTimers();
  }
});

describe('the library host, drawn at the first toast', () => {
  it('draws nothing until a toast is asked for, then shows it at once', () => {
    render(<ToastHost />);
    expect(screen.toJSON()).toBeNull();
    act(() => showToast('Machine Added', MaterialColors.green500));
    expect(screen.getByText('Machine Added')).toBeOnTheScreen();
  });

  it('shows a toast asked for before any host was on screen, once one is', () => {
    showToast('Logged Out', MaterialColors.red500);
    render(<ToastHost />);
    expect(screen.getByText('Logged Out')).toBeOnTheScreen();
    expect(StyleSheet.flatten(screen.getByTestId('toast').props.style).backgroundColor).toBe('#F44336FF');
  });
});
