// Globals the app's code expects from a standard runtime; imported before anything else.
import { installRandomValues } from './randomValues';

installRandomValues();
