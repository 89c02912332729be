import { fireEvent, render, screen } from '@testing-library/react';
import { CodeInput } from './code_fields';

describe('the code input', () => {
  it.each([
    ['12345678', '123456'],
    ['123', '123'],
    // A cut by UTF-16 unit would leave half of the emoji behind.
    ['12345😀9', '12345😀'],
  ])('hands on %s as %s', (typed, heard) => {
    const onChange = vi.fn();
    render(<CodeInput value="" onChange={onChange} />);
    fireEvent.change(screen.getByLabelText('验证码'), { target: { value: typed } });
    expect(onChange).toHaveBeenCalledWith(heard);
  });
});
