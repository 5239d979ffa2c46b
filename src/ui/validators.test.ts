import { describe, expect, it } from 'vitest';
import { emailValidator, passwordValidator, phoneNumberValidator, textValidator } from './validators';

describe('emailValidator', () => {
  it.each([
    ['', 'Please enter a email'],
    ['a@b.co', null],
    ['first.last@mail.example.jm', null],
    ['user@host-1.example.org', null],
    ['a@b.c', 'Email format is invalid'],
    ['first last@example.com', 'Email format is invalid'],
    [' a@b.co', 'Email format is invalid'],
    ['a@b.co ', 'Email format is invalid'],
    ['user@[192.168.0.1]', null],
    ['user@[1234.1.1.1]', 'Email format is invalid'],
    ['"john doe"@example.com', null],
    ['a..b@example.com', 'Email format is invalid'],
    ['.a@example.com', 'Email format is invalid'],
    ['a@example', 'Email format is invalid'],
    ['a@@example.com', 'Email format is invalid'],
    ['a@example.c0m', 'Email format is invalid'],
    ['A@EXAMPLE.COM', null],
    ['a@exämple.com', 'Email format is invalid'],
    ['customer@dovaro.test', null],
  ])('%j → %j', (input, message) => {
    expect(emailValidator(input)).toBe(message);
  });
});

describe('passwordValidator', () => {
  it.each([
    ['', 'Please enter a password'],
    ['abcde', 'Minimum 6 characters'],
    ['abcdef', null],
    ['a'.repeat(16), null],
    ['a'.repeat(17), 'Maximum 16 characters'],
    ['      ', null],
    // lengths are UTF-16 code units: three emoji are six units
    ['😀😀😀', null],
    ['😀😀', 'Minimum 6 characters'],
    ['😀'.repeat(8) + 'a', 'Maximum 16 characters'],
  ])('%j → %j', (input, message) => {
    expect(passwordValidator(input)).toBe(message);
  });
});

describe('textValidator', () => {
  it.each([
    ['', 'Field cannot be empty'],
    [' ', null],
    ['1234', null],
  ])('%j → %j', (input, message) => {
    expect(textValidator(input)).toBe(message);
  });
});

describe('phoneNumberValidator', () => {
  it.each([
    ['', 'Please enter a phone number'],
    ['876555123', 'Phone number format is invalid'],
    ['8765551234', null],
    ['+876555123', 'Phone number format is invalid'],
    ['+8765551234', 'Phone number format is invalid'],
    ['87655512345', 'Phone number format is invalid'],
    ['876 555 1234', 'Phone number format is invalid'],
    ['8765551234 ', 'Phone number format is invalid'],
    ['٨٧٦٥٥٥١٢٣٤', 'Phone number format is invalid'],
  ])('%j → %j', (input, message) => {
    expect(phoneNumberValidator(input)).toBe(message);
  });
});
