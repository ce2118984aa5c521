// Screens and blocks are tested as a user finds them: by role, label and text.
import '@testing-library/react-native/extend-expect';
