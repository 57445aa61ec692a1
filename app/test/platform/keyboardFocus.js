/*
 * Which text field has the keyboard, as the platform decides it: a field's focus() and blur(),
 * and a field mounted with autoFocus, as React Native's TextInput does on the device. A Modal
 * reports onShow once it is up, as the platform does after showing its window.
 */
const { Modal, TextInput } = require('react-native');

let focused = null;

function installKeyboardFocus() {
  const field = TextInput.prototype;
  field.focus = function focus() {
    focused = this;
  };
  field.blur = function blur() {
    if (focused === this) focused = null;
  };
  field.componentDidMount = function componentDidMount() {
    if (this.props.autoFocus) this.focus();
  };
  field.componentWillUnmount = function componentWillUnmount() {
    if (focused === this) focused = null;
  };

  const modal = Modal.prototype;
  modal.componentDidMount = function componentDidMount() {
    if (this.props.visible !== false) this.props.onShow?.();
  };
  modal.componentDidUpdate = function componentDidUpdate(previous) {
    if (previous.visible === false && this.props.visible !== false) this.props.onShow?.();
  };
}

/** The label (else the placeholder) of the field that has the keyboard, or null. */
function keyboardField() {
  if (!focused) return null;
  return focused.props.accessibilityLabel ?? focused.props.placeholder ?? null;
}

function clearKeyboardFocus() {
  focused = null;
}

module.exports = { installKeyboardFocus, keyboardField, clearKeyboardFocus };
