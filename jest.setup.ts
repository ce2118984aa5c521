// React Native Testing Library registers its matchers and its cleanup when it is imported; loading it
// first lets the console check below run after each test's cleanup, so warnings raised while a
// screen is unmounted are charged to the test that drew it.
import '@testing-library/react-native';
import { notifyManager } from '@tanstack/react-query';

import './jest.consola';

// Query results reach the screens in the same turn, inside the test's act(), rather than after a
// timer of their own.
notifyManager.setScheduler(queueMicrotask);
