/*
 * Types 123 into the code field in a real browser, taps the input at a given spot, then types 4.
 * The controller and the last reported change must both read 1234, so the tap must not leave the
 * caret among the digits.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { TextEditingController } from '../view_models/phone_no_verify_view_model';
import { PinInputTextField } from './pin_input_text_field';

describe('the code field', () => {
  it.each([
    ['at its start', { x: 1, y: 30 }],
    ['in its middle', { x: 150, y: 30 }],
  ])('appends what is typed after a tap %s', async (_where, position) => {
    const controller = new TextEditingController();
    const changes: string[] = [];
    render(
      <div style={{ width: 300 }}>
        <PinInputTextField controller={controller} label="Code" onChanged={(text) => changes.push(text)} />
      </div>,
    );
    const input = screen.getByTestId('pin-input');
    await userEvent.click(input);
    await userEvent.keyboard('123');
    // The position counts from the input's top left corner; a caret left at its start would give
    // 4123.
    await userEvent.click(input, { position });
    await userEvent.keyboard('4');
    expect(controller.text).toBe('1234');
    expect(changes.at(-1)).toBe('1234');
  });
});
