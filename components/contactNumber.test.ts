/*
 * Runs contactNumberProblem over a table of typed numbers, each with the problem expected. The
 * "format" rows fail on their characters or digit count, which is checked before any country rule;
 * the "india" rows get past that and fail as Indian numbers.
 */
import { contactNumberProblem } from './contactNumber';

// The length limits count digits only: "+91 98765 43210 123" has 15, the most allowed, so it fails
// as "india", while one digit more gives "format".
describe('contactNumberProblem', () => {
  it.each([
    // typed text, problem (null: accepted)
    ['9876543210', null],
    ['98765 43210', null],
    ['98765-43210', null],
    [' 98765 43210 ', null],
    ['+91 98765 43210', null],
    ['+919876543210', null],
    ['91 98765 43210', null],
    ['09876543210', null],
    ['0712 2345678', null],
    ['0712-234567', null],
    ['+91 712 2345678', null],
    ['+44 20 7946 0958', null],
    ['+1 415 555 0100', null],
    ['12345', 'format'],
    ['1234567', 'format'],
    ['+91 98765 43210 1234', 'format'],
    ['+91 98765 43210 123', 'india'],
    ['call me after 5pm', 'format'],
    ['*401*9876543210#', 'format'],
    ['98765+43210', 'format'],
    ['++919876543210', 'format'],
    [' +91 98765 43210', 'format'],
    ['(0712) 2345678', 'format'],
    ['98765.43210', 'format'],
    ['९८७६५४३२१०', 'format'],
    ['1234567890', 'india'],
    ['5876543210', 'india'],
    ['987654321', 'india'],
    ['98765432101', 'india'],
    ['0712 23456', 'india'],
    ['071 2345 67890', 'india'],
    ['2345 6789', 'india'],
    ['+91 5876 54321', 'india'],
    ['+91 98765 4321', 'india'],
  ])('%p: %p', (typed, problem) => {
    expect(contactNumberProblem(typed)).toBe(problem);
  });
});
