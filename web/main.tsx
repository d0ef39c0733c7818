const root = document.getElementById('root');
if (root) root.textContent = '퀼로릭';
