console.log('The demo needs the content service, which is not built yet.')
