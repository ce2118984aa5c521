// React Native Testing Library registers its matchers and its cleanup when it is imported; loading it
// first lets the console check below run after each test's cleanup, so warnings raised while a
// screen is unmounted are charged to the test that drew it.
import '@testing-library/react-native';

import './jest.consola';
