export { ExamplePage } from './presentation/example_page';
